/*
 * Drives the contact change screen through its rendered controls, with scripted HTTP answers in
 * place of the backend. Most tests call serve, open the screen on top of a profile settings route,
 * request a code, enter it in the sheet, and then check the visible text, the recorded request
 * bodies and the result of the push. The helpers share the request log and the responder, so the
 * answers must be scripted before the press that needs them. Each helper that presses a button
 * waits for the answer before it returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { route } from '@/common/helper/navigation_class';
import { buildSettings } from '@/platform/build_config/fake';
import { type HttpRequest, TransportError } from '@/platform/http';
import { respondWith, sentRequests } from '@/platform/http/fake';
import { secureValues } from '@/platform/secure_store/fake';
import { routeName } from '@/routes/route_name';

import { pressTwiceAtOnce } from '../../../../test/press_twice';
import { renderRoute, stackNames } from '../../../../test/render_route';
import { EMAIL_PATTERN, updateContactRoute, UpdateContactScreen } from './update_contact_screen';

/**
 * The zero-delay timer fires after the promise callbacks already queued, so a scripted answer and
 * the state updates it causes land inside act before the next assertion runs.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

type Answer = [number, unknown];

/**
 * Keys are the part of the URL after the API base and must match it exactly. A path that isn't
 * listed answers 404, so an unplanned request takes the failure path instead of waiting for an
 * answer.
 */
function serve(routes: Record<string, Answer>) {
  respondWith((request: HttpRequest) => {
    const answer = routes[request.url.slice(buildSettings.apiBaseUrl.length)];
    if (!answer) return { status: 404, text: '{"message":"not scripted"}' };
    return { status: answer[0], text: JSON.stringify(answer[1]) };
  });
}

const CODE_SENT: Answer = [200, { success: true, message: 'Code sent', data: {} }];

/**
 * Parsed bodies of the requests to one path, in the order sent. The list's length doubles as the
 * request count in the double-press tests.
 */
const bodies = (path: string) =>
  sentRequests
    .filter((r) => r.url.endsWith(path))
    .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

/**
 * Puts the screen above a base route, so closing it can be seen both in the stack and in the
 * pushed route's result.
 */
async function openScreen(current = 'old@tov.test') {
  secureValues.set('access_token', '1|tok');
  let result: unknown = 'open';
  await renderRoute({
    initialRoute: routeName.profileSettingsRoute,
    screens: {
      [updateContactRoute]: () => <UpdateContactScreen kind="email" currentValue={current} />,
    },
    modalHost: true,
  });
  // The push promise settles only when the screen closes, so it is not awaited here; waiting for
  // it would keep act from finishing.
  await act(async () => {
    void route.pushNamed(updateContactRoute).then((r) => (result = r));
  });
  // A function rather than a value: each call reads the variable as it is then, 'open' until the
  // screen closes and the popped value afterwards.
  return { result: () => result };
}

async function requestCode(address: string) {
  await fireEvent.changeText(screen.getByTestId('new-email-field'), address);
  await fireEvent.press(screen.getByTestId('request-code'));
  await settle();
}

async function enterCode(code: string) {
  await fireEvent.changeText(screen.getByTestId('otp-input'), code);
  await fireEvent.press(screen.getByTestId('otp-verify'));
  await settle();
}

describe('e-mail pattern', () => {
  it.each([
    ['rider@tov.test', true],
    ['first.last-name@mail.example.co', true],
    ['rider+rides@tov.test', true],
    ['rider@tov.travel', true],
    ['plain', false],
    ['rider@tov', false],
    ['rider@tov.c', false],
    ['two words@tov.test', false],
    ['@tov.test', false],
  ])('%j valid: %s', (address, valid) => {
    expect(EMAIL_PATTERN.test(address)).toBe(valid);
  });
});

describe('requesting the code', () => {
  it('starts with the current address and sends the new one trimmed', async () => {
    serve({ 'rider/updatePhoneOrEmail': CODE_SENT });
    await openScreen();
    expect(screen.getByTestId('new-email-field').props.value).toBe('old@tov.test');
    await requestCode('  new+tag@tov.travel  ');
    expect(bodies('rider/updatePhoneOrEmail')).toEqual([{ email: 'new+tag@tov.travel' }]);
    // This is the sheet's own line, built from the trimmed address. The backend's message 'Code
    // sent' has no part in it.
    expect(screen.getByText('Code sent to new+tag@tov.travel')).toBeTruthy();
  });

  it.each([
    ['   ', 'Please enter new email'],
    ['not-an-address', 'Please enter a valid email'],
  ])('refuses %j locally with %j', async (address, message) => {
    await openScreen();
    await requestCode(address);
    expect(screen.getByText(message)).toBeTruthy();
    // An empty log proves the refusal came from the screen's own checks, since this test scripts
    // no answers.
    expect(sentRequests).toEqual([]);
  });

  it('shows the backend message when the code cannot be sent, and stays', async () => {
    serve({ 'rider/updatePhoneOrEmail': [422, { message: 'The email has already been taken.' }] });
    await openScreen();
    await requestCode('taken@tov.test');
    expect(screen.getByText('The email has already been taken.')).toBeTruthy();
    // The 422 makes the code request throw, and the sheet opens only after a request that
    // succeeded.
    expect(screen.queryByTestId('otp-sheet')).toBeNull();
    expect(screen.getByTestId('request-code').props.accessibilityState.busy).toBe(false);
  });
});

async function pressTwice(testID: string) {
  await pressTwiceAtOnce(testID);
  await settle();
}

describe('input rules', () => {
  it('refuses an address longer than 254 characters without a request', async () => {
    await openScreen();
    await requestCode(`${'a'.repeat(246)}@tov.test`);
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    expect(sentRequests).toEqual([]);
  });

  it('reads a code typed in Arabic-Indic digits as 0-9', async () => {
    serve({
      'rider/updatePhoneOrEmail': CODE_SENT,
      'rider/verifyPhoneOrEmail': [200, { success: true, message: 'Updated', data: {} }],
    });
    await openScreen();
    await requestCode('new@tov.test');
    // The input turns these into ASCII digits before storing them, so the length check and the
    // request body both see '123456'.
    await enterCode('١٢٣٤٥٦');
    expect(bodies('rider/verifyPhoneOrEmail')).toEqual([
      { token: '123456', email_or_phone: 'new@tov.test' },
    ]);
  });
});

describe('two presses in the same moment', () => {
  it('send one code request', async () => {
    serve({ 'rider/updatePhoneOrEmail': CODE_SENT });
    await openScreen();
    await fireEvent.changeText(screen.getByTestId('new-email-field'), 'new@tov.test');
    // Both presses arrive before a redraw can show the button as busy, so only the ref in the
    // screen can stop the second one.
    await pressTwice('request-code');
    expect(bodies('rider/updatePhoneOrEmail')).toHaveLength(1);
  });

  it('send one code check', async () => {
    serve({
      'rider/updatePhoneOrEmail': CODE_SENT,
      'rider/verifyPhoneOrEmail': [422, { message: 'Invalid code' }],
    });
    await openScreen();
    await requestCode('new@tov.test');
    await fireEvent.changeText(screen.getByTestId('otp-input'), '123456');
    await pressTwice('otp-verify');
    // One request although the button was pressed twice: the second press found the sheet's check
    // already running and returned.
    expect(bodies('rider/verifyPhoneOrEmail')).toHaveLength(1);
    // Released again once answered: the rider can try another code.
    await fireEvent.press(screen.getByTestId('otp-verify'));
    await settle();
    expect(bodies('rider/verifyPhoneOrEmail')).toHaveLength(2);
  });
});

describe('verifying the code', () => {
  it('a verified code closes the sheet and the screen with true', async () => {
    serve({
      'rider/updatePhoneOrEmail': CODE_SENT,
      'rider/verifyPhoneOrEmail': [200, { success: true, message: 'Updated', data: {} }],
    });
    const contact = await openScreen();
    await requestCode('new@tov.test');
    await enterCode('123456');
    expect(bodies('rider/verifyPhoneOrEmail')).toEqual([
      { token: '123456', email_or_phone: 'new@tov.test' },
    ]);
    expect(screen.getByText('Email updated successfully')).toBeTruthy();
    // The true travels from the sheet's close, through the screen's pop, to the promise of the
    // original push.
    expect(contact.result()).toBe(true);
    expect(stackNames()).toEqual([routeName.profileSettingsRoute]);
  });

  it('refuses a five-digit code without a request', async () => {
    serve({ 'rider/updatePhoneOrEmail': CODE_SENT });
    await openScreen();
    await requestCode('new@tov.test');
    // Five digits are one short of CODE_LENGTH, so the sheet stops before it calls verify.
    await enterCode('12345');
    expect(screen.getByText('Please enter complete OTP')).toBeTruthy();
    expect(bodies('rider/verifyPhoneOrEmail')).toEqual([]);
  });

  it.each([
    [
      'a refused code',
      [422, { message: 'The verification code is invalid.' }] as Answer,
      'Invalid OTP Please Enter Valid OTP',
    ],
    [
      'a 200 refusal',
      [200, { success: false, message: 'Wrong' }] as Answer,
      'Invalid OTP Please Enter Valid OTP',
    ],
    [
      'a server failure',
      [500, { message: 'Server Error' }] as Answer,
      'The code could not be checked right now. Please try again.',
    ],
  ])('%s keeps the sheet open with the code and says why', async (_label, answer, message) => {
    // The code request succeeds in each case, so the sheet opens and only the check fails. A 200
    // with success false must read as a refusal, just like the 422, while the 500 must not blame
    // the code.
    serve({ 'rider/updatePhoneOrEmail': CODE_SENT, 'rider/verifyPhoneOrEmail': answer });
    const contact = await openScreen();
    await requestCode('new@tov.test');
    await enterCode('654321');
    expect(screen.getByText(message)).toBeTruthy();
    // The rejected digits stay in the field, so the rider can correct one instead of typing all
    // six again.
    expect(screen.getByTestId('otp-input').props.value).toBe('654321');
    expect(screen.getByTestId('otp-verify').props.accessibilityState.busy).toBe(false);
    // Still 'open' means the push has not resolved, so the failed check did not close the screen.
    expect(contact.result()).toBe('open');
  });

  it('a check that got no answer says so instead of calling the code invalid', async () => {
    serve({ 'rider/updatePhoneOrEmail': CODE_SENT });
    await openScreen();
    await requestCode('new@tov.test');
    // Swapped in after the code was requested, so only the check meets the transport error. Set
    // earlier, it would have kept the sheet from opening.
    respondWith(() => {
      throw new TransportError('timeout', 'The request timed out');
    });
    await enterCode('654321');
    expect(
      screen.getByText('The code could not be checked: the connection failed. Please try again.'),
    ).toBeTruthy();
  });

  it('closing the sheet keeps the screen and the entered code for the next opening', async () => {
    serve({ 'rider/updatePhoneOrEmail': CODE_SENT });
    const contact = await openScreen();
    await requestCode('new@tov.test');
    await fireEvent.changeText(screen.getByTestId('otp-input'), '12');
    // Pressing the barrier dismisses the sheet without a true result, so the screen below must
    // stay.
    await fireEvent.press(screen.getByTestId('modal-barrier'));
    await settle();
    expect(screen.queryByTestId('otp-sheet')).toBeNull();
    expect(screen.getByTestId('new-email-field').props.value).toBe('new@tov.test');
    expect(contact.result()).toBe('open');
    // Reopening goes through a new code request. The new sheet then starts from the partial '12'
    // that the screen held on to.
    await fireEvent.press(screen.getByTestId('request-code'));
    await settle();
    expect(screen.getByTestId('otp-input').props.value).toBe('12');
  });
});
