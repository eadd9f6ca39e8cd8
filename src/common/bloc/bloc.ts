import { logger } from '@/platform/logger';

/**
 * A small event-driven state holder: events go in through `add`, immutable states come out.
 * Handlers run as soon as their event arrives (not queued behind each other), so a slow handler
 * must check `isClosed` or its own freshness before emitting.
 */

export type Emitter<S> = (state: S) => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<T> = abstract new (...args: any[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
type Listener<S> = (state: S, previous: S) => void;

/** States that know how to compare themselves by value. */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is ValueEquatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueEquatable>).equals === 'function'
  );
}

export function statesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isEquatable(a)) return a.equals(b);
  return false;
}

export abstract class Bloc<E extends object, S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly handlers: Array<{ type: EventType<E>; handler: Handler<E, S> }> = [];
  private closed = false;
  /**
   * Rejections of handlers are reported here instead of becoming unhandled promise rejections.
   * By default they are logged, so a failing handler never fails without a trace.
   */
  protected onHandlerError: (error: unknown, event: E) => void = (error, event) => {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    logger.warn(`${this.constructor.name} failed on ${event.constructor.name}: ${text}`);
  };

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.closed) return;
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry)
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    try {
      const result = entry.handler(event, (next) => this.emit(next));
      if (result && typeof (result as Promise<void>).catch === 'function') {
        (result as Promise<void>).catch((error: unknown) => this.onHandlerError(error, event));
      }
    } catch (error) {
      this.onHandlerError(error, event);
    }
  }

  protected emit(next: S): void {
    if (this.closed || statesEqual(this.current, next)) return;
    const previous = this.current;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  /** Called with every new state; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
