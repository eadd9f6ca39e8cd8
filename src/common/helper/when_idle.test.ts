/*
 * Runs the idle scheduler against two kinds of host by swapping the callbacks on `globalThis`:
 * first a queue the test drives by hand, then none, where fake timers drive the `setTimeout` path.
 * The helper looks the callbacks up at each call, so replacing them after the import takes effect.
 */
import { idle, whenIdle } from './when_idle';

type Host = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const host = globalThis as Host;

describe('whenIdle', () => {
  const saved = { request: host.requestIdleCallback, cancel: host.cancelIdleCallback };
  afterEach(() => {
    host.requestIdleCallback = saved.request;
    host.cancelIdleCallback = saved.cancel;
    jest.useRealTimers();
  });

  it('waits for the browser to report a quiet moment, with a bound, and can be called off', () => {
    const pending = new Map<number, () => void>();
    let next = 1;
    host.requestIdleCallback = jest.fn((work: () => void) => {
      pending.set(next, work);
      return next++;
    });
    // Deleting the entry is what makes a cancelled request miss the loop that runs the queue
    // below.
    host.cancelIdleCallback = (id: number) => pending.delete(id);
    const work = jest.fn();
    whenIdle(work);
    const cancel = whenIdle(work);
    expect(work).not.toHaveBeenCalled();
    expect(host.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), {
      timeout: expect.any(Number),
    });
    cancel();
    for (const run of pending.values()) run();
    expect(work).toHaveBeenCalledTimes(1);
    whenIdle(work, 150);
    expect(host.requestIdleCallback).toHaveBeenLastCalledWith(expect.any(Function), {
      timeout: 150,
    });
  });

  it('runs after the current task where there is no idle callback', async () => {
    jest.useFakeTimers();
    host.requestIdleCallback = undefined;
    const work = jest.fn();
    whenIdle(work);
    const cancelled = jest.fn();
    whenIdle(cancelled)();
    expect(work).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    const done = jest.fn();
    void idle().then(done);
    // The async form also lets promise callbacks run, which `done` needs after the timer has
    // resolved `idle()`.
    await jest.runAllTimersAsync();
    expect(done).toHaveBeenCalled();
  });
});
