/*
 * Mounts the OTP screen on top of the login route, with a real bloc built on fake dependencies,
 * and drives it through test ids and button roles. Results are read in three places: the calls
 * recorded by the fake API, the bloc's state and the names on the route stack. The clock is faked
 * for each test, so the resend countdown and the demo delay move only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { route } from '@/common/helper/navigation_class';
import { AdminSettingsModel } from '@/features/auth/domain/admin_settings_model';
import { ApiException } from '@/features/auth/domain/auth_api';
import { EmailAuthBloc } from '@/features/auth/presentation/bloc/email_auth/email_auth_bloc';
import { fakeEmailAuthDeps } from '@/features/auth/presentation/bloc/email_auth/email_auth_deps.fake';
import { EmailAuthState } from '@/features/auth/presentation/bloc/email_auth/email_auth_state';
import { buildSettings } from '@/platform/build_config';
import { routeName } from '@/routes/route_name';

import { renderRoute, stackNames } from '../../../../../test/render_route';
import { OtpScreen, type OtpSettings } from './otp_screen';

/**
 * The screen shows the dialling code with its plus sign, while the API calls expected below carry
 * "963" without it.
 */
const phoneRider = { isNumericInput: true, phone: '944123456', countryCode: '+963' };

/**
 * Passing undefined leaves the demo_mode key out altogether, which is a different case from the
 * value "0". The model is already present here, so the screen has no reason to call settings2Api.
 */
function settingsWith(demo: unknown): OtpSettings {
  const model = AdminSettingsModel.fromJson({
    values: { activation: demo === undefined ? {} : { demo_mode: demo } },
  });
  return { adminSettingsModel: model, settings2Api: async () => ({}) };
}

/**
 * The default "0" keeps the demo fill out of tests that type their own digits. The bloc is built
 * here rather than inside the provider so that the test holds the very instance the screen uses.
 */
async function mountOtp(settings: OtpSettings = settingsWith('0')) {
  const auth = fakeEmailAuthDeps();
  const bloc = new EmailAuthBloc(auth.deps, new EmailAuthState().copyWith(phoneRider));
  await renderRoute({
    initialRoute: routeName.loginRoute,
    screens: { [routeName.otpRoute]: () => <OtpScreen settings={settings} /> },
    blocs: [{ type: EmailAuthBloc, create: () => bloc }],
  });
  await act(async () => {
    void route.pushNamed(routeName.otpRoute);
  });
  return { auth, bloc };
}

/**
 * The async variant also lets promise callbacks run between timers, so tick(0) is enough to finish
 * a pending fake API answer, and act applies the resulting renders.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OtpScreen', () => {
  it('names where the code was sent', async () => {
    await mountOtp();
    expect(screen.getByText('Code sent to +963 944123456')).toBeTruthy();
  });

  it('opens with "Resend it" active; a resend counts down 30 s and asks for a new code', async () => {
    const { auth } = await mountOtp();
    expect(screen.getByText(/Resend it/)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('otp-resend'));
    expect(screen.getByText(/Resend in 30s/)).toBeTruthy();
    expect(auth.api.calls).toEqual([['check', '963', '944123456']]);
    await tick(1000);
    expect(screen.getByText(/Resend in 29s/)).toBeTruthy();
    // At 29 s the link is disabled, so this press must add no second call.
    await fireEvent.press(screen.getByTestId('otp-resend'));
    expect(auth.api.calls).toHaveLength(1);
    // 1 s and 29 s make the full 30, which brings the count to 0 and the link back.
    await tick(29_000);
    expect(screen.getByText(/Resend it/)).toBeTruthy();
    // This press comes while the first interval is still running, as it stops itself only on the
    // tick after zero. Reading 29 one second later shows that a single timer is left; two would
    // have counted down to 28.
    await fireEvent.press(screen.getByTestId('otp-resend'));
    expect(screen.getByText(/Resend in 30s/)).toBeTruthy();
    await tick(1000);
    expect(screen.getByText(/Resend in 29s/)).toBeTruthy();
  });

  it('verifies six typed digits without the Verify button', async () => {
    const { auth } = await mountOtp();
    await fireEvent.changeText(screen.getByTestId('otp-input'), '12345');
    expect(auth.api.calls).toEqual([]);
    await fireEvent.changeText(screen.getByTestId('otp-input'), '123456');
    await tick(0);
    expect(auth.api.calls).toEqual([['verify', '963', '944123456', '123456']]);
  });

  // The same six digits in Arabic-Indic and in Persian form; the recorded call must carry the
  // western ones.
  it.each(['١٢٣٤٥٦', '۱۲۳۴۵۶'])('reads the typed code %j as 123456', async (typed) => {
    const { auth } = await mountOtp();
    await fireEvent.changeText(screen.getByTestId('otp-input'), typed);
    await tick(0);
    expect(auth.api.calls).toEqual([['verify', '963', '944123456', '123456']]);
  });

  it('reports two wrong codes with two toasts and keeps the digits', async () => {
    const { auth, bloc } = await mountOtp();
    auth.api.verify = new ApiException('The OTP is invalid or has expired.');
    await fireEvent.changeText(screen.getByTestId('otp-input'), '111111');
    await tick(0);
    expect(screen.getByText('The code is incorrect. Please try again.')).toBeTruthy();
    // The flag is already down again because the screen's listener adds a reset after the toast.
    // That lets the second wrong code count as a new failure.
    expect(bloc.state.isFailure).toBe(false);
    await tick(4000);
    await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    await tick(0);
    expect(screen.getByText('The code is incorrect. Please try again.')).toBeTruthy();
    expect(auth.api.calls.filter((c) => c[0] === 'verify')).toHaveLength(2);
    expect(screen.getByTestId('otp-input').props.value).toBe('111111');
  });

  it.each([
    [
      'a registered rider',
      { success: true, is_registered: true, access_token: 't' },
      ['/dashboard'],
    ],
    ['a new rider', { success: true, is_registered: false }, ['/login', '/SignUpScreen']],
  ])('success for %s leads to the right screen', async (_label, answer, stack) => {
    const { auth } = await mountOtp();
    auth.api.verify = answer;
    await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    await tick(0);
    // A registered rider loses the whole stack, login included. For a new rider only the OTP route
    // is replaced, so login stays underneath.
    expect(stackNames()).toEqual(stack);
  });

  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['absent', undefined, false],
  ])('demo mode %s: demo code filled and verified (%s, %s)', async (_label, demo, filled) => {
    const { auth } = await mountOtp(settingsWith(demo));
    await tick(0);
    expect(screen.getByTestId('otp-input').props.value).toBe(filled ? buildSettings.demoOtp : '');
    // 799 ms plus 1 ms hits the 800 ms delay exactly: nothing is sent just before it, and the
    // verification goes out on it.
    await tick(799);
    expect(auth.api.calls).toEqual([]);
    await tick(1);
    expect(auth.api.calls.map((c) => c[0])).toEqual(filled ? ['verify'] : []);
  });

  it('loads the admin settings when they are not there yet; a failure means no demo fill', async () => {
    const settings: OtpSettings = {
      adminSettingsModel: undefined,
      settings2Api: jest.fn(async () => {
        throw new Error('Failed to Settings');
      }),
    };
    await mountOtp(settings);
    // One second is longer than the demo delay, so a fill or a verification would have shown by
    // now.
    await tick(1000);
    expect(settings.settings2Api).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('otp-input').props.value).toBe('');
  });

  it('back clears the code and closes the screen', async () => {
    const { bloc } = await mountOtp();
    await fireEvent.changeText(screen.getByTestId('otp-input'), '12');
    expect(bloc.state.pin).toBe('12');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(bloc.state.pin).toBe('');
    expect(stackNames()).toEqual(['/login']);
  });
});
