/*
 * Checks the registration rules in two layers: first the validators as plain functions over tables
 * of input and message, then the mounted sign-up screen with a real bloc on fake dependencies.
 * Each screen test seeds the bloc with the state a rider would arrive with, then reads the field
 * props, the recorded API calls or the toasts. Timers are real here, so pending promises are
 * flushed by waiting for a zero-delay timeout inside act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '@/features/auth/domain/auth_api';
import { EmailAuthBloc } from '@/features/auth/presentation/bloc/email_auth/email_auth_bloc';
import { fakeEmailAuthDeps } from '@/features/auth/presentation/bloc/email_auth/email_auth_deps.fake';
import {
  type EmailAuthFields,
  EmailAuthState,
} from '@/features/auth/presentation/bloc/email_auth/email_auth_state';
import { preferences } from '@/platform/preferences/fake';
import { routeName } from '@/routes/route_name';

import { renderRoute } from '../../../../../test/render_route';
import { SignUpScreen } from './sign_up_screen';
import { validateEmail, validateName, validatePhone } from './sign_up_validation';

describe('registration rules', () => {
  it.each([
    ['abc', undefined],
    ['a'.repeat(20), undefined],
    ['a'.repeat(21), 'Username must be less than 20 characters'],
    ['ab', 'Username must be at least 3 characters'],
    ['   ', 'Username is required'],
    ['Sami Haddad', undefined],
    ['سامي حداد', undefined],
    ['Łukasz_2', undefined],
    ['1234', 'Username cannot contain only numbers'],
    ['12 34', 'Username cannot contain only numbers'],
    ['sami_99', undefined],
    ['  sami  ', undefined],
    ['sami!', 'Only letters, numbers and underscore allowed'],
    ['sami  -', 'Only letters, numbers and underscore allowed'],
  ])('name %j gives %j', (name, message) => {
    // The table depends on the order of the checks. Blanks are trimmed first, so "   " counts as
    // missing rather than as bad characters, and "  sami  " passes. "1234" has a valid length and
    // valid characters and fails only at the last rule. The limit is inclusive: 20 letters pass
    // and 21 do not, whatever the wording of the message suggests.
    expect(validateName(name)).toBe(message);
  });

  it.each([
    ['12345', 'Please enter a valid phone number'],
    ['123456', undefined],
    ['1'.repeat(15), undefined],
    ['1'.repeat(16), 'Please enter a valid phone number'],
    ['+963944123456', 'Please enter a valid phone number'],
    ['', 'Please enter your phone number'],
    ['٩٤٤١٢٣٤٥٦', undefined],
    ['۹۴۴۱۲۳۴۵۶', undefined],
    ['١'.repeat(16), 'Please enter a valid phone number'],
  ])('phone %j gives %j', (phone, message) => {
    // 6 and 15 digits are the inclusive limits. "+963944123456" has only 12 digits and fails
    // because of the plus sign. Arabic and Persian digits are converted before the test, so
    // sixteen of them fail for their number, not for their script.
    expect(validatePhone(phone)).toBe(message);
  });

  it.each([
    ['', undefined],
    ['  ', undefined],
    ['sami@tov.co', undefined],
    ['sami.h@mail.tov.test', undefined],
    ['sami@tov', 'Please enter a valid email'],
    ['sami@tov.c', 'Please enter a valid email'],
    ['sami+rides@tov.co', undefined],
    ['sami@tov.travel', undefined],
    [`${'s'.repeat(245)}@tov.test`, undefined],
    [`${'s'.repeat(246)}@tov.test`, 'Please enter a valid email'],
  ])('e-mail %j gives %j', (email, message) => {
    expect(validateEmail(email)).toBe(message);
  });
});

/**
 * The given fields are laid over a default state, and the bloc is returned so that a test can read
 * what the screen changed in it.
 */
async function mountSignUp(initial: Partial<EmailAuthFields>) {
  const auth = fakeEmailAuthDeps();
  const bloc = new EmailAuthBloc(auth.deps, new EmailAuthState().copyWith(initial));
  await renderRoute({
    initialRoute: routeName.signUpRoute,
    screens: { [routeName.signUpRoute]: () => <SignUpScreen /> },
    blocs: [{ type: EmailAuthBloc, create: () => bloc }],
  });
  // On mount the screen reads the stored dialling code asynchronously. Waiting here lets that read
  // and the event it may cause finish before the test looks at anything.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { auth, bloc };
}

const field = (name: string) => screen.getByTestId(`sign-up-${name}`);
/**
 * A timeout callback runs after the promise callbacks already queued, so a fake answer and its
 * state change are through when this resolves.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('SignUpScreen', () => {
  it('a rider who came with a phone finds it filled and locked with the picker', async () => {
    await mountSignUp({ isNumericInput: true, phone: '944123456' });
    expect(field('phone').props.value).toBe('944123456');
    expect(field('phone').props.readOnly).toBe(true);
    // The picker is locked through its wrapping box, which lets no touch reach it.
    expect(field('country').props.pointerEvents).toBe('none');
    expect(field('email').props.readOnly).toBe(false);
  });

  it('a rider who came with an e-mail finds it filled and locked, the phone free', async () => {
    await mountSignUp({ isNumericInput: false, email: 'sami@tov.test' });
    expect(field('email').props.value).toBe('sami@tov.test');
    expect(field('email').props.readOnly).toBe(true);
    expect(field('phone').props.readOnly).toBe(false);
    expect(field('country').props.pointerEvents).toBe('auto');
  });

  it.each([
    ['+963', '+44', '+44'],
    ['+1', '+44', '+1'],
  ])('state code %s with %s stored starts with %s', async (inState, stored, shown) => {
    // Has to be stored before mounting, as the screen reads it once, on mount. It replaces only
    // the default: "+963" gives way to the stored "+44", while "+1" stays.
    await preferences.setString('selected_dial_code', stored);
    const { bloc } = await mountSignUp({ countryCode: inState });
    expect(bloc.state.countryCode).toBe(shown);
  });

  it('sends the trimmed texts, an empty referral code included', async () => {
    const { auth } = await mountSignUp({ isNumericInput: false, countryCode: '+963' });
    // Only the outer blanks go; the one between the two words is part of the name.
    await fireEvent.changeText(field('name'), '  Sami Haddad ');
    await fireEvent.changeText(field('phone'), ' 944123456 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    await settle();
    // The plus sign is gone from the country code, and the untouched referral field is sent as an
    // empty string, not left out. toEqual treats an undefined property like an absent one, so the
    // fcmToken entry would match either way.
    expect(auth.api.calls).toEqual([
      [
        'register',
        {
          countryCode: '963',
          email: '',
          fcmToken: undefined,
          name: 'Sami Haddad',
          phone: '944123456',
          referralCode: '',
        },
      ],
    ]);
  });

  it('shows every failing field and sends nothing', async () => {
    const { auth } = await mountSignUp({ isNumericInput: false });
    await fireEvent.changeText(field('email'), 'sami@tov');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    // One tap brings up all three messages, since the form does not stop at the first bad field.
    expect(screen.getByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Please enter your phone number')).toBeTruthy();
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    expect(auth.api.calls).toEqual([]);
  });

  it('a refused registration shows the server message and keeps the fields', async () => {
    const { auth } = await mountSignUp({ isNumericInput: true, phone: '944123456' });
    // The message comes wrapped in two prefixes, and the toast must show only the part after them.
    auth.api.register = new ApiException(
      'Failed to check email: Exception: Register failed: The phone has already been taken.',
    );
    await fireEvent.changeText(field('name'), 'Sami');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    await settle();
    expect(auth.toasts).toEqual(['error: The phone has already been taken.']);
    expect(field('name').props.value).toBe('Sami');
  });

  it('is busy while the registration runs and ignores a second tap', async () => {
    const { auth } = await mountSignUp({ isNumericInput: true, phone: '944123456' });
    // Keeps the fake API's answer back until release is called, which leaves time to see the busy
    // state and tap again.
    const release = auth.api.hold();
    await fireEvent.changeText(field('name'), 'Sami');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    expect(screen.getByRole('button', { name: 'Sign up' }).props.accessibilityState.busy).toBe(
      true,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    // Releasing only after the second tap makes sure that this tap fell within the running
    // request.
    release();
    await settle();
    expect(auth.api.calls).toHaveLength(1);
  });
});
