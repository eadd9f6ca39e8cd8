import { main, type StartupSteps } from './main';

function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  let firstReady: (() => void) | undefined;
  const step =
    (name: string) =>
    async (): Promise<void> => {
      calls.push(name);
    };
  const steps: StartupSteps = {
    lockPortrait: step('lockPortrait'),
    initializeFirebase: step('initializeFirebase'),
    registerBackgroundHandler: () => {
      calls.push('registerBackgroundHandler');
    },
    initNotifications: step('initNotifications'),
    loadEarlySettings: step('loadEarlySettings'),
    startRootView: (onFirstReady) => {
      calls.push('startRootView');
      firstReady = onFirstReady;
    },
    openPendingNotification: step('openPendingNotification'),
    ...overrides,
  };
  return { steps, calls, firstFrame: () => firstReady?.() };
}

describe('main', () => {
  it('prepares the platform services before the root view and opens a pending push after it', async () => {
    const { steps, calls, firstFrame } = recordingSteps();
    await main(steps);
    expect(calls).toEqual([
      'registerBackgroundHandler',
      'lockPortrait',
      'initializeFirebase',
      'initNotifications',
      'loadEarlySettings',
      'startRootView',
    ]);
    firstFrame();
    expect(calls.at(-1)).toBe('openPendingNotification');
  });

  it('waits for the settings answer before the root view starts', async () => {
    let release!: () => void;
    const { steps, calls } = recordingSteps({
      loadEarlySettings: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const done = main(steps);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).not.toContain('startRootView');
    release();
    await done;
    expect(calls).toContain('startRootView');
  });

  it.each([
    ['the orientation lock', { lockPortrait: () => Promise.reject(new Error('no lock')) }],
    ['the early settings request', { loadEarlySettings: () => Promise.reject(new Error('down')) }],
  ])('starts the root view when %s fails', async (_name, override) => {
    const { steps, calls } = recordingSteps(override);
    await main(steps);
    expect(calls).toContain('startRootView');
  });
});
