/*
 * Renders InkWell and the spacers and reads back what reaches the host views: the press callback,
 * the accessible name and the flattened size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InkWell } from './ink_well';
import { HSpace, VSpace } from './spacers';

describe('InkWell', () => {
  it('runs its callback on tap and is a labelled button of at least 48 x 48', async () => {
    const onPress = jest.fn();
    await render(
      <InkWell onPress={onPress} accessibilityLabel="Copy code">
        <Text>copy</Text>
      </InkWell>,
    );
    const button = screen.getByRole('button', { name: 'Copy code' });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // InkWell passes its style as an array, its own target size first and the caller's after it,
    // so flattening yields the sizes that finally apply.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ minWidth: 48, minHeight: 48 });
  });

  it('does not run its callback while disabled', async () => {
    const onPress = jest.fn();
    await render(
      <InkWell onPress={onPress} accessibilityLabel="Copy code" disabled>
        <Text>copy</Text>
      </InkWell>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('spacers', () => {
  // A gap is zero on its cross axis, so it adds length to a row or column without ever widening
  // it.
  it.each([
    ['HSpace', <HSpace key="h" size={12} />, { width: 12, height: 0 }],
    ['VSpace', <VSpace key="v" size={12} />, { width: 0, height: 12 }],
    ['HSpace(0)', <HSpace key="h0" size={0} />, { width: 0, height: 0 }],
  ])('%s occupies %j', async (_name, element, size) => {
    await render(<View testID="row">{element}</View>);
    const gap = screen.getByTestId('row').children[0];
    // A rendered child may be plain text or absent; throwing here narrows the type for `gap.props`
    // and makes an empty row fail with a clear message.
    if (gap === undefined || typeof gap === 'string') throw new Error('no gap view');
    expect(StyleSheet.flatten(gap.props.style)).toEqual(size);
  });
});
