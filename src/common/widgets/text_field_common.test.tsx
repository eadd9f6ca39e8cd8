/*
 * Renders the field inside the app's providers and drives it by events, checking what a user would
 * see or tap. Errors appear by two routes: the first change switches on validation for good, while
 * `validate()` on the ref shows a message without any typing. The hint serves as both placeholder
 * and accessibility label, so most lookups go through it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { appTheme, Sizes } from '@/common/theme';

import { renderWithProviders } from '../../../test/render_with_providers';
import { TextFieldCommon, type TextFieldCommonHandle } from './text_field_common';

/**
 * Blank text counts as empty because of the trim; undefined means valid, which the field turns
 * into null.
 */
const required = (text: string) => (text.trim() === '' ? 'Enter your name' : undefined);

describe('TextFieldCommon', () => {
  it('is found by its hint and reports every change', async () => {
    const onChanged = jest.fn();
    await renderWithProviders(<TextFieldCommon hint="Full name" onChanged={onChanged} />);
    await fireEvent.changeText(screen.getByLabelText('Full name'), 'Ann');
    expect(onChanged).toHaveBeenCalledWith('Ann');
    expect(screen.getByPlaceholderText('Full name')).toBeTruthy();
  });

  it('shows no error before the rider types, then re-validates on every change', async () => {
    await renderWithProviders(<TextFieldCommon hint="Full name" validator={required} />);
    expect(screen.queryByText('Enter your name')).toBeNull();
    const field = screen.getByLabelText('Full name');
    // This first change switches validation on, but "A" passes, so nothing shows until the text is
    // emptied. No `value` is given, so the field validates the text it keeps itself.
    await fireEvent.changeText(field, 'A');
    expect(screen.queryByText('Enter your name')).toBeNull();
    await fireEvent.changeText(field, '');
    expect(screen.getByText('Enter your name')).toBeTruthy();
    await fireEvent.changeText(field, 'Ann');
    expect(screen.queryByText('Enter your name')).toBeNull();
  });

  it('shows the error when the screen validates before any typing', async () => {
    const ref = createRef<TextFieldCommonHandle>();
    await renderWithProviders(<TextFieldCommon hint="Full name" validator={required} ref={ref} />);
    // Both this start value and the `?? true` fallback are the wrong answer, so a ref that was
    // never attached fails the test instead of slipping through.
    let valid = true;
    await act(async () => {
      valid = ref.current?.validate() ?? true;
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Enter your name')).toBeTruthy();
  });

  it('indents the error equally on both sides, so either direction lines it up', async () => {
    await renderWithProviders(<TextFieldCommon hint="Full name" validator={required} />);
    await fireEvent.changeText(screen.getByLabelText('Full name'), '');
    expect(StyleSheet.flatten(screen.getByText('Enter your name').props.style)).toMatchObject({
      marginHorizontal: Sizes.s12,
    });
  });

  it('draws the focused border in primary and the idle one transparent', async () => {
    await renderWithProviders(<TextFieldCommon hint="Email" />);
    const field = screen.getByLabelText('Email');
    // A function, since the style has to be read afresh after each focus or blur.
    const frame = () => StyleSheet.flatten(field.parent?.props.style);
    expect(frame().borderColor).toBe('transparent');
    await fireEvent(field, 'focus');
    expect(frame().borderColor).toBe(appTheme().primary);
    await fireEvent(field, 'blur');
    expect(frame().borderColor).toBe('transparent');
  });

  it('lets a read-only field be tapped but not edited', async () => {
    const onTap = jest.fn();
    // `readOnly` together with `onTap` lays a button over the input. The input then gets no press
    // handler of its own, so one press gives exactly one call.
    await renderWithProviders(<TextFieldCommon hint="Date" readOnly onTap={onTap} value="" />);
    expect(screen.getByPlaceholderText('Date').props.readOnly).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
