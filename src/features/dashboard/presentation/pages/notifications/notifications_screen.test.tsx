/*
 * Checks the notification texts and the screen's loading, empty, error and list views. One test
 * goes through the fake HTTP layer and secure store; the others pass a scripted load, so each
 * answer, failure or pending promise can be placed exactly. Tests render, call settle so the
 * load's state updates land, then look at test ids and texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { APIDataClass } from '@/common/widgets/api_data_class';
import { buildSettings } from '@/platform/build_config/fake';
import { respondWith, sentRequests } from '@/platform/http/fake';
import { secureValues } from '@/platform/secure_store/fake';

import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { NotificationsScreen, notificationTexts } from './notifications_screen';

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * An Error stands for a load that rejects; a promise lets a test hold the answer back.
 */
type Answer = APIDataClass | Error | Promise<APIDataClass>;

/** A load scripted per call: each answer is used once, the last one again. */
function scripted(...answers: Answer[]) {
  let calls = 0;
  const load = () => {
    // The index stops at the last answer: with two answers, calls one, two and three get the
    // first, second and second.
    const answer = answers[Math.min(calls, answers.length - 1)]!;
    calls += 1;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { load, calls: () => calls };
}

const ok = (data: unknown) => new APIDataClass({ success: true, data, statusCode: 200 });
const NOTE = { id: 1, data: { title: 'Ride completed', message: 'Thanks for riding' } };

/**
 * Returns after the first load has been handled, provided its answer isn't a pending promise.
 */
async function open(load: () => Promise<APIDataClass>) {
  await renderWithProviders(<NotificationsScreen load={load} />);
  await settle();
}

describe('notification texts', () => {
  // The number 5 is not text, so the title falls back instead of being converted.
  it.each([
    [NOTE, { title: 'Ride completed', message: 'Thanks for riding' }],
    [{ id: 2 }, { title: 'Notification', message: '' }],
    [{ data: { title: 5 } }, { title: 'Notification', message: '' }],
    ['text', { title: 'Notification', message: '' }],
  ])('of %j', (entry, expected) => {
    expect(notificationTexts(entry)).toEqual(expected);
  });
});

describe('NotificationsScreen', () => {
  it('asks the backend with the token and lists the entries', async () => {
    // Must be stored before rendering, because the load starts on mount.
    secureValues.set('access_token', '1|tok');
    respondWith(() => ({
      status: 200,
      text: JSON.stringify({ success: true, data: [NOTE, { id: 2 }] }),
    }));
    // No load is passed, so the screen's own loader and its request are under test.
    await renderWithProviders(<NotificationsScreen />);
    await settle();
    expect(sentRequests[0]?.url).toBe(`${buildSettings.apiBaseUrl}notifications`);
    expect(sentRequests[0]?.headers.Authorization).toBe('Bearer 1|tok');
    expect(screen.getAllByTestId('notification-card')).toHaveLength(2);
    expect(screen.getByText('Thanks for riding')).toBeTruthy();
    // The entry without data shows the fallback title. The text match is exact, so the app bar's
    // "Notifications" doesn't count.
    expect(screen.getByText('Notification')).toBeTruthy();
  });

  it('an empty list shows the empty view, not the error view', async () => {
    await open(scripted(ok([])).load);
    expect(screen.getByTestId('notifications-empty')).toBeTruthy();
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.queryByTestId('notifications-error')).toBeNull();
  });

  // A refusal, with or without a message of its own, and a thrown error share one text. The last
  // case is a successful answer of the wrong shape, which has its own text.
  it.each([
    [
      'a refused load',
      new APIDataClass({ success: false, data: 500, statusCode: 500 }),
      'Failed to load notifications.',
    ],
    [
      'no network',
      new APIDataClass({ success: false, message: 'No Internet Access', data: 0 }),
      'Failed to load notifications.',
    ],
    ['a thrown load', new Error('bad envelope'), 'Failed to load notifications.'],
    ['data that is no list', ok({ items: [] }), 'No notifications found.'],
  ])('%s shows the error view', async (_label, answer, text) => {
    await open(scripted(answer).load);
    expect(screen.getByTestId('notifications-error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('notifications-empty')).toBeNull();
  });

  it('retry keeps the error view while loading, then shows the list', async () => {
    // Replaced by the promise's resolver on the next line, so the test decides when the second
    // load ends.
    let answer: (value: APIDataClass) => void = () => undefined;
    const pending = new Promise<APIDataClass>((resolve) => (answer = resolve));
    // The first load rejects to bring up the error view; the second stays pending so the state in
    // between can be examined.
    const source = scripted(new Error('x'), pending);
    await open(source.load);
    await fireEvent.press(screen.getByTestId('notifications-retry'));
    expect(screen.getByTestId('notifications-error')).toBeTruthy();
    expect(screen.getByTestId('notifications-retry').props.accessibilityState.busy).toBe(true);
    await act(async () => answer(ok([NOTE])));
    await settle();
    expect(screen.getByText('Ride completed')).toBeTruthy();
    // One call on mount and one from the retry press.
    expect(source.calls()).toBe(2);
  });

  it('the empty view refresh button loads again', async () => {
    // The first answer brings up the empty view, the second fills the list.
    const source = scripted(ok([]), ok([NOTE]));
    await open(source.load);
    await fireEvent.press(screen.getByTestId('notifications-refresh'));
    await settle();
    expect(screen.getAllByTestId('notification-card')).toHaveLength(1);
  });

  it('pulling the list down refreshes it in place', async () => {
    let answer: (value: APIDataClass) => void = () => undefined;
    const pending = new Promise<APIDataClass>((resolve) => (answer = resolve));
    const source = scripted(ok([NOTE]), pending);
    await open(source.load);
    const list = screen.getByTestId('notifications-list');
    // Calls the handler directly instead of simulating the pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // The list is queried again because the element found earlier may hold props from before the
    // update.
    expect(screen.getByTestId('notifications-list').props.refreshControl.props.refreshing).toBe(
      true,
    );
    // The old card must stay visible while the refresh is pending.
    expect(screen.getByText('Ride completed')).toBeTruthy();
    await act(async () => answer(ok([NOTE, { id: 3, data: { title: 'Promo', message: '' } }])));
    await settle();
    expect(screen.getAllByTestId('notification-card')).toHaveLength(2);
    expect(screen.getByTestId('notifications-list').props.refreshControl.props.refreshing).toBe(
      false,
    );
  });
});
