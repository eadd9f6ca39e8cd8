/*
 * Tests start-up at two levels: `main` with steps that write their names into a list, and the
 * entry module with its production steps. Registering a root only captures the component, so each
 * test renders it itself, before or after start-up has finished, to see the launch cover or the
 * root view. Gates hold a chosen step open so that the state in between can be checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import React, { type ComponentType, useEffect } from 'react';
import { Text } from 'react-native';

import { NotificationService } from '@/core/services/notification_service';
import { splashArtPictures } from '@/features/auth/presentation/pages/splash_art';
import { type FirebaseCore, firebaseCore } from '@/platform/firebase';
import { loggedLines } from '@/platform/logger/fake';
import { preloadedPictures, resetSplashCover, splashCalls } from '@/platform/splash_screen/fake';

import { main, type StartupSteps } from './main';

// Nothing is mounted by the registration; the entry test takes the root component from this mock's
// first call.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// The real root view needs the whole app; here it only has to report its first frame.
jest.mock('@/app', () => {
  // Jest hoists this factory above the imports, so it fetches React itself instead of using the
  // imported names.
  const { useEffect: useMockEffect } = jest.requireActual('react');
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    App: ({ onFirstReady }: { onFirstReady?: () => void }) => {
      useMockEffect(() => onFirstReady?.(), [onFirstReady]);
      return <MockText>app frame</MockText>;
    },
  };
});

afterEach(() => {
  resetSplashCover();
  jest.restoreAllMocks();
});

type Gate = { release: () => void; promise: Promise<void> };
function gate(): Gate {
  // The promise executor runs synchronously, so `release` is set before `gate` returns; the `!`
  // tells the type checker so.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { release, promise };
}

/**
 * Overrides are spread last and replace the recording step whole, so an overridden step leaves no
 * name in `calls` unless it adds one itself, as the fonts test does.
 */
function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  let root: ComponentType | undefined;
  const step = (name: string) => async (): Promise<void> => {
    calls.push(name);
  };
  function FirstFrame({ onFirstFrame }: { onFirstFrame: () => void }) {
    // Reported from an effect, so after the view is committed; 'firstFrame' therefore precedes the
    // steps its callback starts.
    useEffect(() => {
      calls.push('firstFrame');
      onFirstFrame();
    }, [onFirstFrame]);
    return <Text>root view</Text>;
  }
  const steps: StartupSteps = {
    holdSplash: step('holdSplash'),
    registerRoot: (component) => {
      calls.push('registerRoot');
      root = component;
    },
    registerBackgroundHandler: () => {
      calls.push('registerBackgroundHandler');
    },
    loadFonts: step('loadFonts'),
    lockPortrait: step('lockPortrait'),
    initializeFirebase: step('initializeFirebase'),
    initNotifications: step('initNotifications'),
    loadEarlySettings: step('loadEarlySettings'),
    launchCover: () => <Text>launch cover</Text>,
    rootView: (onFirstFrame) => <FirstFrame onFirstFrame={onFirstFrame} />,
    hideSplash: step('hideSplash'),
    openPendingNotification: step('openPendingNotification'),
    ...overrides,
  };
  // `root` is a function because the component is set only when `main` registers it; a plain value
  // would be copied out as undefined.
  return { steps, calls, root: () => root };
}

describe('main', () => {
  it('registers the root at once, runs the platform steps in order, then shows the root view', async () => {
    const { steps, calls, root } = recordingSteps();
    const done = main(steps);
    // Checked before any await: these steps must run in the synchronous part of `main`.
    expect(calls.slice(0, 3)).toEqual(['holdSplash', 'registerRoot', 'registerBackgroundHandler']);
    await done;
    // The gate is open by now, but nothing is mounted, so no first frame has been reported and
    // 'hideSplash' is absent.
    expect(calls).toEqual([
      'holdSplash',
      'registerRoot',
      'registerBackgroundHandler',
      'loadFonts',
      'lockPortrait',
      'initializeFirebase',
      'initNotifications',
      'loadEarlySettings',
    ]);
    const Root = root()!;
    await render(<Root />);
    expect(calls.slice(-3)).toEqual(['firstFrame', 'hideSplash', 'openPendingNotification']);
  });

  it('requests the fonts at once and waits for them nowhere', async () => {
    const fonts = gate();
    const { steps, calls, root } = recordingSteps({
      // This promise is never released. If `main` waited for the fonts, the await below would not
      // end and the test would time out.
      loadFonts: () => {
        calls.push('loadFonts');
        return fonts.promise;
      },
    });
    await main(steps);
    expect(calls.indexOf('loadFonts')).toBeLessThan(calls.indexOf('initializeFirebase'));
    const Root = root()!;
    await render(<Root />);
    expect(screen.getByText('root view')).toBeTruthy();
  });

  it('draws only the launch cover until the settings answer arrives', async () => {
    const settings = gate();
    const { steps, calls, root } = recordingSteps({ loadEarlySettings: () => settings.promise });
    const done = main(steps);
    const Root = root()!;
    // Mounted while the gate is closed, so the root has to learn of the opening through its
    // subscription, unlike in the tests that render after `main` is done.
    await render(<Root />);
    expect(screen.getByText('launch cover')).toBeTruthy();
    expect(screen.queryByText('root view')).toBeNull();
    expect(calls).not.toContain('hideSplash');
    // Release and the rest of `main` share one `act`, so the state update made by the opening gate
    // is drawn before the checks.
    await act(async () => {
      settings.release();
      await done;
    });
    expect(screen.getByText('root view')).toBeTruthy();
    expect(screen.queryByText('launch cover')).toBeNull();
    expect(calls.filter((c) => c === 'hideSplash')).toHaveLength(1);
  });

  it.each([
    ['the orientation lock', { lockPortrait: () => Promise.reject(new Error('no lock')) }],
    ['Firebase', { initializeFirebase: () => Promise.reject(new Error('no firebase')) }],
    ['the notification set-up', { initNotifications: () => Promise.reject(new Error('denied')) }],
    ['the early settings request', { loadEarlySettings: () => Promise.reject(new Error('down')) }],
  ])('shows the root view and logs it when %s fails', async (_name, override) => {
    // The orientation lock is not awaited and has its own catch; the other three are awaited in
    // turn with their errors caught. Either way the gate opens and `main` resolves.
    const { steps, root } = recordingSteps(override);
    await main(steps);
    const Root = root()!;
    await render(<Root />);
    expect(screen.getByText('root view')).toBeTruthy();
    expect(loggedLines.some((l) => l.level === 'warn')).toBe(true);
  });
});

describe('the entry module', () => {
  it('registers the root component before the production start-up steps finish', async () => {
    const firebase = gate();
    // Holds the production steps at Firebase, the first one awaited, so the notification set-up
    // behind it cannot begin yet.
    jest.spyOn(firebaseCore as FirebaseCore, 'initialize').mockImplementation(async () => {
      await firebase.promise;
      return true;
    });
    // These spies have no implementation of their own, so the real methods still run and are only
    // counted.
    const init = jest.spyOn(NotificationService.instance, 'init');
    const openPending = jest.spyOn(NotificationService.instance, 'openPendingNotification');

    // Loaded once, in this test only: the entry starts the app as it is imported.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../index');

    const register = jest.mocked(registerRootComponent);
    expect(register).toHaveBeenCalledTimes(1);
    expect(splashCalls).toEqual(['hold']);
    // The splash art's pictures are asked for before anything is drawn.
    expect(preloadedPictures).toEqual(splashArtPictures());
    // Without this, two empty lists would satisfy the comparison above.
    expect(preloadedPictures).not.toEqual([]);
    expect(init).not.toHaveBeenCalled();

    const Root = register.mock.calls[0]![0] as ComponentType;
    await render(<Root />);
    // The root is mounted, but the gate is still closed: no app, and no pending notification,
    // which waits for the first frame.
    expect(screen.queryByText('app frame')).toBeNull();
    expect(openPending).not.toHaveBeenCalled();

    await act(async () => {
      firebase.release();
    });
    // Notifications and the settings request still have to finish after the release, so the app
    // frame is awaited, not read at once.
    expect(await screen.findByText('app frame')).toBeTruthy();
    expect(init).toHaveBeenCalledTimes(1);
    expect(splashCalls).toEqual(['hold', 'hide']);
    expect(openPending).toHaveBeenCalledTimes(1);
  });
});
