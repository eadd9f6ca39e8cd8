/*
 * Opens the confirmation sheet in a mounted `ModalSheetHost` and checks what the promise from
 * `showModalBottomSheet` settles with: true, false or undefined. A helper mounts the host first,
 * then opens the sheet and hands back the pending promise, so a test can press something and await
 * the answer. The last tests exercise the sheet function itself, without a host and with its
 * dialog label.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../../test/render_with_providers';
import { CommonConfirmationBottomSheet } from './common_confirmation_bottom_sheet';
import { ModalSheetHost, showModalBottomSheet } from './modal_sheet';

async function askToLogIn(confirmLabel?: string) {
  await renderWithProviders(<ModalSheetHost />);
  // The resolved start value only satisfies the compiler, which cannot tell that the callback
  // below assigns the variable before it is returned.
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    answer = showModalBottomSheet<boolean>((close) => (
      <CommonConfirmationBottomSheet
        message="Please login to continue"
        confirmLabel={confirmLabel}
        cancelLabel="Cancel"
        onConfirm={() => close(true)}
        onCancel={() => close(false)}
      />
    ));
  });
  // Wrapped, or awaiting the helper would wait for the answer itself.
  return { answer };
}

describe('CommonConfirmationBottomSheet', () => {
  it.each([
    ['Login', true],
    ['Cancel', false],
  ])('closes with the button %s, answering %s', async (button, expected) => {
    const { answer } = await askToLogIn('Login');
    expect(screen.getByText('Please login to continue')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    // Awaited only after the press: the promise stays pending until `close` runs.
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Please login to continue')).toBeNull();
  });

  it('answers nothing when dismissed by a tap outside', async () => {
    const { answer } = await askToLogIn('Login');
    await fireEvent.press(screen.getByTestId('modal-barrier'));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Please login to continue')).toBeNull();
  });

  it('labels the confirm button "Yes" without a confirm label', async () => {
    await askToLogIn();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeTruthy();
  });
});

describe('showModalBottomSheet', () => {
  it('answers nothing at once when no host is mounted', async () => {
    // With no host to draw the sheet the promise must still settle, or a caller awaiting the
    // answer would hang.
    await expect(showModalBottomSheet(() => null)).resolves.toBeUndefined();
  });

  it.each([
    [{ accessibilityLabel: 'Leave the ride?' }, 'Leave the ride?'],
    [undefined, 'Sheet'],
  ])('names the dialog for screen readers (%o gives %s)', async (options, name) => {
    await renderWithProviders(<ModalSheetHost />);
    await act(async () => {
      // Not awaited, because nothing in this test closes the sheet and the wait would never end.
      void showModalBottomSheet(() => null, options);
    });
    expect(screen.getByLabelText(name)).toBeTruthy();
  });
});
