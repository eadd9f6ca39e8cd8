import { CommonActions, StackActions } from '@react-navigation/native';

import { navigatorKey } from '@/config/navigator_key';

/** What a pushed route carries: the caller's argument and the id its result is delivered under. */
export interface RouteParams {
  arg?: unknown;
  resultId?: string;
}

interface Pending {
  resolve: (value: unknown) => void;
  seen: boolean;
  result: unknown;
}

let nextId = 1;
const pending = new Map<string, Pending>();

function routesOnStack(): RouteParams[] {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  return (state?.routes ?? []).map((r) => (r.params ?? {}) as RouteParams);
}

/**
 * Settles the result of every pushed route that has left the stack. Called on every navigation
 * state change, so a route closed by the back button or a reset completes its caller too.
 */
export function settleRouteResults(): void {
  if (pending.size === 0) return;
  const live = new Set(routesOnStack().map((p) => p.resultId));
  for (const [id, entry] of pending) {
    if (live.has(id)) {
      entry.seen = true;
    } else if (entry.seen) {
      pending.delete(id);
      entry.resolve(entry.result);
    }
  }
}

/** Navigation steps shared by controllers and screens, over the app's one navigator. */
export class NavigationClass {
  /** Pushes a route and completes with the value it is popped with (absent when none). */
  pushNamed<T = unknown>(name: string, options: { arg?: unknown } = {}): Promise<T | undefined> {
    if (!navigatorKey.isReady()) return Promise.resolve(undefined);
    const resultId = `r${nextId++}`;
    const done = new Promise<T | undefined>((resolve) => {
      pending.set(resultId, {
        resolve: resolve as (v: unknown) => void,
        seen: false,
        result: undefined,
      });
    });
    const params: RouteParams = { arg: options.arg, resultId };
    navigatorKey.dispatch(StackActions.push(name, params));
    settleRouteResults();
    return done;
  }

  /**
   * Opens a route above the first route of the stack (the home shell), every other route
   * removed; completes with the value it is popped with.
   */
  pushNamedKeepingFirst<T = unknown>(
    name: string,
    options: { arg?: unknown } = {},
  ): Promise<T | undefined> {
    return this.resetWith<T>(name, options.arg, 'first');
  }

  /** Opens a route in place of the top one; completes with the value it is popped with. */
  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arg?: unknown } = {},
  ): Promise<T | undefined> {
    return this.resetWith<T>(name, options.arg, 'allButTop');
  }

  private resetWith<T>(
    name: string,
    arg: unknown,
    keep: 'first' | 'allButTop',
  ): Promise<T | undefined> {
    if (!navigatorKey.isReady()) return Promise.resolve(undefined);
    const state = navigatorKey.getRootState();
    const resultId = `r${nextId++}`;
    const done = new Promise<T | undefined>((resolve) => {
      pending.set(resultId, {
        resolve: resolve as (v: unknown) => void,
        seen: false,
        result: undefined,
      });
    });
    const all = state?.routes ?? [];
    const kept = (keep === 'first' ? all.slice(0, 1) : all.slice(0, -1)).map((r) => ({
      name: r.name,
      key: r.key,
      params: r.params,
    }));
    const params: RouteParams = { arg, resultId };
    const routes = [...kept, { name, params }];
    navigatorKey.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    settleRouteResults();
    return done;
  }

  /** Opens a route alone on the stack; does not wait for it. */
  pushNamedAndRemoveUntil(name: string): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  }

  /** Replaces the whole stack with one route opened with an argument; does not wait for it. */
  pushNamedAndRemoveAll(name: string, options: { arg?: unknown } = {}): void {
    if (!navigatorKey.isReady()) return;
    const params: RouteParams = { arg: options.arg };
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  }

  /** Pops the top route, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return;
    const top = navigatorKey.getCurrentRoute()?.params as RouteParams | undefined;
    const entry = top?.resultId ? pending.get(top.resultId) : undefined;
    if (entry) entry.result = result;
    navigatorKey.goBack();
  }
}

export const route = new NavigationClass();
