/*
 * Exercises the offline cover: when it appears, what happens to the screen beneath it, how late
 * answers are ordered, the Retry button and the back key. Tests that only need a state use the
 * shared fake through setConnectivity, with the wrapper coming from renderWithProviders. Tests
 * about timing render the wrapper themselves around a controlled service, whose questions stay
 * open until the test answers them. The mount counter and the palette are shared by the tests, so
 * hooks reset them around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { applyPalette } from '@/common/theme/app_theme';
import { Pressable } from '@/common/widgets/pressable';
import { type ConnectionKind, type Connectivity } from '@/platform/connectivity';
import { setConnectivity } from '@/platform/connectivity/fake';
import { loggedLines } from '@/platform/logger/fake';

import { hardwareBackPress } from '../../../test/hardware_back';
import { renderWithProviders } from '../../../test/render_with_providers';
import { ConnectivityWrapper } from './connectivity_wrapper';

/**
 * Counts mounts outside React, so a remount is noticed even though the new instance would start
 * with fresh state.
 */
let mounts = 0;

/** A screen with state of its own, to see whether it survives the offline screen. */
function Counter() {
  const [count, setCount] = useState(0);
  // The empty dependency list makes this run once per mount, not once per render.
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
      <Text testID="count">{count}</Text>
    </Pressable>
  );
}

/** A connectivity service whose answers the test hands out one by one. */
function controlledService() {
  // Open questions in the order they were asked; each current() call adds one.
  const pending: Array<{ resolve: (k: ConnectionKind[]) => void; reject: (e: Error) => void }> = [];
  const listeners = new Set<(k: ConnectionKind[]) => void>();
  const service: Connectivity = {
    current: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    service,
    // Settles the oldest open question first and needs one to be open, as shift would otherwise
    // give undefined. The async act lets the wrapper's promise handlers and state updates finish
    // before the test goes on.
    answer: (kinds: ConnectionKind[]) => act(async () => pending.shift()!.resolve(kinds)),
    fail: (error: Error) => act(async () => pending.shift()!.reject(error)),
    // Sends a change report to the subscribers without settling any open question, so a test can
    // have the two overtake each other.
    emit: (kinds: ConnectionKind[]) => act(() => listeners.forEach((l) => l(kinds))),
    // The number of questions still unanswered, not the number ever asked.
    get asked() {
      return pending.length;
    },
  };
}

const offlineScreen = () => screen.queryByText('No Internet Connection');

beforeEach(() => {
  mounts = 0;
});
// The palette outlives a single test, so the dark one is put back after the cases that switch to
// light.
afterEach(() => applyPalette(true));

describe('ConnectivityWrapper', () => {
  it.each<[ConnectionKind[], boolean]>([
    [['none'], true],
    [['wifi', 'none'], true],
    [['wifi'], false],
    [['mobile'], false],
    [['vpn'], false],
    // Not known yet is not offline: the shared rule of the REST client.
    [[], false],
  ])('%j shows the offline screen: %s', async (kinds, offline) => {
    await renderWithProviders(<Counter />);
    await act(() => setConnectivity(kinds));
    expect(offlineScreen() !== null).toBe(offline);
  });

  it('covers the app while offline and gives back the same screen, state and all', async () => {
    await renderWithProviders(<Counter />);
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByTestId('count')).toHaveTextContent('1');

    await act(() => setConnectivity(['none']));
    expect(offlineScreen()).toBeOnTheScreen();
    // The screen lives on beneath the cover, hidden from screen readers.
    expect(screen.queryByTestId('count')).toBeNull();
    expect(screen.getByTestId('count', { includeHiddenElements: true })).toBeTruthy();

    await act(() => setConnectivity(['wifi']));
    expect(offlineScreen()).toBeNull();
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    // A single mount shows that the screen was covered and not rebuilt; a rebuild would have
    // raised this to 2 and put the count back to 0.
    expect(mounts).toBe(1);
  });

  it('starts with the app, then shows the offline screen once the first check says offline', async () => {
    const svc = controlledService();
    await render(
      <ConnectivityWrapper service={svc.service}>
        <Counter />
      </ConnectivityWrapper>,
    );
    // The first check is still open here, and an unanswered check counts as online.
    expect(screen.getByTestId('count')).toBeOnTheScreen();
    await svc.answer(['none']);
    expect(offlineScreen()).toBeOnTheScreen();
  });

  it('lets a change report win over an older check answered later', async () => {
    const svc = controlledService();
    await render(
      <ConnectivityWrapper service={svc.service}>
        <Counter />
      </ConnectivityWrapper>,
    );
    // The check made on mount holds ticket 1 and this report takes ticket 2. When the check is
    // answered next, 1 is below the applied 2, so its "wifi" is dropped and the cover stays.
    await svc.emit(['none']);
    await svc.answer(['wifi']);
    expect(offlineScreen()).toBeOnTheScreen();
  });

  it('logs a failing first check and stays online', async () => {
    const svc = controlledService();
    await render(
      <ConnectivityWrapper service={svc.service}>
        <Counter />
      </ConnectivityWrapper>,
    );
    // A rejected check is only logged and never reaches apply, so the offline flag keeps its
    // starting value of false.
    await svc.fail(new Error('netinfo down'));
    expect(offlineScreen()).toBeNull();
    expect(loggedLines.map((l) => l.line).join('\n')).toContain(
      'Connectivity check failed:  Error: netinfo down',
    );
  });

  describe('Retry', () => {
    async function offlineWith() {
      const svc = controlledService();
      await render(
        <ConnectivityWrapper service={svc.service}>
          <Counter />
        </ConnectivityWrapper>,
      );
      // Answering the mount check here leaves no question open, so the tests below start from
      // zero.
      await svc.answer(['none']);
      return svc;
    }

    it('is a labelled button with a touch target of at least 48 x 48', async () => {
      await offlineWith();
      const retry = screen.getByRole('button', { name: 'Retry' });
      const { height } = StyleSheet.flatten(
        screen.getByTestId('no-internet-retry-box').props.style,
      ) as { height: number };
      const slop = retry.props.hitSlop as { top: number; bottom: number };
      // The touch area is the drawn height plus the slop above and below: a box 40 high would need
      // 8 of slop in total.
      expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
    });

    it.each<[ConnectionKind[] | Error, boolean]>([
      [['none'], true],
      [['mobile'], false],
      [new Error('timeout'), true],
    ])('asks again; an answer of %s leaves the offline screen up: %s', async (answer, stays) => {
      const svc = await offlineWith();
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      // The one open question can only come from the press, which shows that Retry really asks the
      // service again.
      expect(svc.asked).toBe(1);
      await (answer instanceof Error ? svc.fail(answer) : svc.answer(answer));
      expect(offlineScreen() !== null).toBe(stays);
      // Whatever the answer, no progress indicator may remain once it has arrived.
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
  });

  it('swallows the hardware back key only while offline', async () => {
    const remove = jest.fn();
    // The spy replaces the real registration, so the test can read the handler that was passed and
    // count its removal.
    const added = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    await renderWithProviders(<Counter />);
    expect(added).not.toHaveBeenCalled();
    await act(() => setConnectivity(['none']));
    // The second argument of the first call is the handler; returning true tells React Native that
    // the press was handled, so nothing else acts on it.
    expect(added.mock.calls[0]![1](hardwareBackPress)).toBe(true);
    await act(() => setConnectivity(['wifi']));
    // Going online changes the effect's dependency, and its cleanup removes the handler.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'no-connection-dark'],
    [false, 'no-connection-light'],
  ])('dark palette %s shows the picture %s', async (dark, testID) => {
    await renderWithProviders(<Counter />, { skipThemeLoad: true });
    await act(() => applyPalette(dark));
    await act(() => setConnectivity(['none']));
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
  });
});
