/*
 * Drives a small counter bloc through immediate, delayed and failing handlers and checks which
 * states and errors come out. The delayed event carries its own promise, so a test decides when
 * that handler resumes and then yields to let the result arrive. A second suite keeps the default
 * error callback and looks for its warning among the lines of the fake logger.
 */
import { loggedLines } from '@/platform/logger/fake';

import { Bloc } from './bloc';

class Inc {
  constructor(readonly by: number) {}
}
class SlowSet {
  constructor(
    readonly value: number,
    readonly wait: Promise<void>,
  ) {}
}
class Boom {}
type CounterEvent = Inc | SlowSet | Boom;

class Counter {
  constructor(readonly n: number) {}
  /**
   * The bloc compares states through this method, so two separate objects with the same n count as
   * no change.
   */
  equals(other: unknown) {
    return other instanceof Counter && other.n === this.n;
  }
}

class CounterBloc extends Bloc<CounterEvent, Counter> {
  errors: unknown[] = [];
  constructor() {
    super(new Counter(0));
    // Replaces the default logging, so failures collect in the array and can be counted.
    this.onHandlerError = (e) => this.errors.push(e);
    this.on(Inc, (e, emit) => emit(new Counter(this.state.n + e.by)));
    this.on(SlowSet, async (e, emit) => {
      await e.wait;
      emit(new Counter(e.value));
    });
    this.on(Boom, async () => {
      throw new Error('boom');
    });
  }
}

describe('Bloc', () => {
  it('emits new states to subscribers with the previous state', () => {
    const bloc = new CounterBloc();
    const seen: Array<[number, number]> = [];
    bloc.subscribe((s, p) => seen.push([s.n, p.n]));
    bloc.add(new Inc(2));
    bloc.add(new Inc(3));
    expect(seen).toEqual([
      [2, 0],
      [5, 2],
    ]);
  });

  it('does not emit a state equal by value to the current one', () => {
    const bloc = new CounterBloc();
    const listener = jest.fn();
    bloc.subscribe(listener);
    // The handler builds a new object, but 0 + 0 gives an equal state and emit drops it.
    bloc.add(new Inc(0));
    expect(listener).not.toHaveBeenCalled();
  });

  it('runs handlers concurrently instead of queueing them', async () => {
    const bloc = new CounterBloc();
    let release!: () => void;
    bloc.add(new SlowSet(9, new Promise((r) => (release = r))));
    bloc.add(new Inc(1));
    // The slow handler is still waiting on its promise, so the later event has already been
    // applied: 0 + 1 = 1.
    expect(bloc.state.n).toBe(1);
    release();
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.state.n).toBe(9);
  });

  it('reports a rejected handler and ignores events and emits after close', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Boom());
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.errors).toHaveLength(1);
    let release!: () => void;
    bloc.add(new SlowSet(4, new Promise((r) => (release = r))));
    bloc.close();
    // The waiting handler still resumes and calls emit with 4, but a closed bloc drops it, so the
    // state stays at 0.
    release();
    await Promise.resolve();
    bloc.add(new Inc(1));
    expect(bloc.state.n).toBe(0);
  });

  it('refuses an event it has no handler for', () => {
    class Unknown {}
    expect(() => new CounterBloc().add(new Unknown() as CounterEvent)).toThrow(/no handler/);
  });
});

describe('Bloc handler failures without a handler of their own', () => {
  class Quiet {}
  class Loud {}
  class PlainBloc extends Bloc<Quiet | Loud, number> {
    constructor() {
      super(0);
      this.on(Quiet, async () => {
        throw new Error('profile answer broken');
      });
      this.on(Loud, () => {
        throw new RangeError('out of range');
      });
    }
  }

  it.each([
    ['a rejected handler', new Quiet(), 'PlainBloc failed on Quiet: Error: profile answer broken'],
    ['a throwing handler', new Loud(), 'PlainBloc failed on Loud: RangeError: out of range'],
  ])('logs %s', async (_name, event, line) => {
    new PlainBloc().add(event);
    // A timer fires after the pending microtasks, so the rejection has reached the logger by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(loggedLines).toContainEqual({ level: 'warn', line });
  });
});
