/*
 * Mounts the phone-linking screen on a test navigator and drives it as a rider would, by typing,
 * tapping Continue and asking to go back. What the screen sends lands in a fake backend, and what
 * it shows or opens is read from the rendered tree and the route stack. Stored preferences have to
 * be in place before mounting, because the screen reads them once at that moment. The wording of
 * errors is also checked directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { ApiException } from '@/features/auth/domain/auth_api';
import { preferences } from '@/platform/preferences/fake';

import { type BackPressHandler, hardwareBackPress } from '../../../../../test/hardware_back';
import { renderRoute, stackNames } from '../../../../../test/render_route';
import { ScriptedLanguageBloc } from '../../../../../test/scripted_language_bloc';
import { friendlyPhoneError, type SocialPhoneApi, SocialPhoneScreen } from './social_phone_screen';

const SOCIAL = '/social-phone';

/**
 * A call is logged before it waits or fails, so held and refused calls count too. An Error given
 * as the answer is thrown; other values are returned.
 */
function fakeApi(answer: unknown | Error = { success: true }) {
  const calls: Array<[string, string]> = [];
  let release: (() => void) | null = null;
  const api: SocialPhoneApi & { hold(): () => void } = {
    async completeSocialPhone(code, phone) {
      calls.push([code, phone]);
      // Only the first held call parks here: once release is set, later calls pass straight
      // through.
      if (release === null && held) {
        await new Promise<void>((r) => (release = r));
      }
      if (answer instanceof Error) throw answer;
      return answer;
    },
    hold() {
      held = true;
      // Does nothing until a call has parked, so a test must tap first and release afterwards.
      return () => release?.();
    },
  };
  // Declared below the object that reads it, which works because the methods run only after this
  // function has returned.
  let held = false;
  return { api, calls };
}

async function mountSocialPhone(api: SocialPhoneApi) {
  const backHandlers: BackPressHandler[] = [];
  // Replaced before rendering, so that handlers registered by the mount effects are collected for
  // the test to call.
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => undefined };
  });
  await renderRoute({
    initialRoute: SOCIAL,
    screens: { [SOCIAL]: () => <SocialPhoneScreen api={api} /> },
    blocs: [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc() }],
  });
  // One timer turn lets the stored country reads settle before a test starts typing.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  spy.mockRestore();
  return { backHandlers };
}

const save = async (number: string) => {
  await fireEvent.changeText(screen.getByTestId('social-phone-number'), number);
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await act(() => new Promise((r) => setTimeout(r, 0)));
};

describe('SocialPhoneScreen', () => {
  // The rule is 6 to 15 digits once converted to 0-9. Five digits, a plus sign, inner spaces and
  // 16 digits are refused; the last two rows, in Arabic-Indic and Persian digits, pass.
  it.each([
    ['12345', false],
    ['+963944123', false],
    ['944 123 456', false],
    ['123456', true],
    ['1'.repeat(15), true],
    ['1'.repeat(16), false],
    ['٩٤٤١٢٣٤٥٦', true],
    ['۹۴۴۱۲۳۴۵۶', true],
  ])('number %j is accepted: %s', async (number, accepted) => {
    const { api, calls } = fakeApi();
    await mountSocialPhone(api);
    await save(number);
    expect(calls).toHaveLength(accepted ? 1 : 0);
    expect(screen.queryByText('Enter a valid phone number') === null).toBe(accepted);
  });

  it('takes a pasted number whole and refuses it when it is longer than 15 digits', async () => {
    const { api, calls } = fakeApi();
    await mountSocialPhone(api);
    await save('1234567890123456');
    expect(screen.getByTestId('social-phone-number').props.value).toBe('1234567890123456');
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  it('sends Arabic-Indic digits as 0-9', async () => {
    const { api, calls } = fakeApi();
    await mountSocialPhone(api);
    await save('٩٤٤١٢٣٤٥٦');
    expect(calls).toEqual([['+963', '944123456']]);
  });

  it('trims the number and sends the stored dialling code with its "+"', async () => {
    // Stored without the plus sign, so the expected "+963" depends on the screen adding it.
    await preferences.setString('selected_dial_code', '963');
    await preferences.setString('selected_iso_code', 'sy');
    const { api, calls } = fakeApi();
    await mountSocialPhone(api);
    await save('  944123456 ');
    expect(calls).toEqual([['+963', '944123456']]);
  });

  it('a saved number says so and opens the home shell alone', async () => {
    const { api } = fakeApi();
    await mountSocialPhone(api);
    await save('944123456');
    expect(screen.getByText('Phone number linked')).toBeTruthy();
    expect(stackNames()).toEqual(['/dashboard']);
  });

  it('a second tap while saving does nothing', async () => {
    const { api, calls } = fakeApi();
    const release = api.hold();
    await mountSocialPhone(api);
    await fireEvent.changeText(screen.getByTestId('social-phone-number'), '944123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The first call is still parked here, so this tap meets a save in progress.
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(async () => release());
    expect(calls).toHaveLength(1);
  });

  it('a refused save shows the mapped message and stays', async () => {
    const { api } = fakeApi(new ApiException('The Phone Has Already Been Taken.'));
    await mountSocialPhone(api);
    await save('944123456');
    expect(screen.getByText('This phone number is already registered.')).toBeTruthy();
    expect(stackNames()).toEqual([SOCIAL]);
    // A failed save has to free the button, or the rider could not try again.
    expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState.busy).toBe(
      false,
    );
  });

  it('the system back request is swallowed', async () => {
    const { api } = fakeApi();
    const { backHandlers } = await mountSocialPhone(api);
    // The navigator registers its own handler too; ours is the one that consumes the request.
    expect(backHandlers.map((h) => h(hardwareBackPress))).toContain(true);
    expect(stackNames()).toEqual([SOCIAL]);
  });
});

describe('friendlyPhoneError', () => {
  // The rows cover a phrase match in each language, a repeated prefix with trailing space, and
  // messages that are empty once the prefix is gone and so need the general text.
  it.each([
    ['Exception: phone has already been taken', false, 'This phone number is already registered.'],
    ['The phone number is existing', true, 'رقم الهاتف مستخدم بالفعل'],
    ['Exception: Exception: Server down ', false, 'Server down'],
    ['Exception: ', false, 'Unable to save the phone number. Please try again.'],
    ['', true, 'تعذّر حفظ رقم الهاتف. حاول مرة أخرى.'],
  ])('%j (Arabic %s) reads %j', (message, arabic, expected) => {
    expect(friendlyPhoneError(new Error(message), arabic)).toBe(expected);
  });
});
