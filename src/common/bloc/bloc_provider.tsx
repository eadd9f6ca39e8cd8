import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocType<B extends AnyBloc> = abstract new (...args: any[]) => B;
type StateOf<B> = B extends Bloc<object, infer S> ? S : never;

export interface BlocFactory<B extends AnyBloc = AnyBloc> {
  type: BlocType<B>;
  create: () => B;
}

/**
 * A controller that only later screens use, registered by name so that the registry does not
 * import its module (which then loads with those screens, not at start). It is created at its
 * first lookup, with no arguments, from the class the screen looks it up with: a class whose
 * static `blocKey` is `key`.
 */
export interface LaterBlocFactory {
  key: string;
}

export type BlocRegistration = BlocFactory | LaterBlocFactory;

const keyOf = (type: BlocType<AnyBloc>): string | undefined =>
  (type as { blocKey?: unknown }).blocKey as string | undefined;

/** Lazily creates each registered bloc at its first lookup and keeps it for the registry's life. */
export class BlocRegistry {
  private readonly instances = new Map<BlocType<AnyBloc>, AnyBloc>();
  private readonly factories = new Map<BlocType<AnyBloc>, () => AnyBloc>();
  private readonly laterKeys = new Set<string>();

  constructor(factories: readonly BlocRegistration[] = []) {
    for (const f of factories) {
      if ('key' in f) this.laterKeys.add(f.key);
      else this.factories.set(f.type, f.create);
    }
  }

  get<B extends AnyBloc>(type: BlocType<B>): B {
    let instance = this.instances.get(type);
    if (!instance) {
      const create = this.factoryOf(type);
      if (!create) throw new Error(`No provider for ${type.name}`);
      instance = create();
      this.instances.set(type, instance);
    }
    return instance as B;
  }

  private factoryOf(type: BlocType<AnyBloc>): (() => AnyBloc) | undefined {
    const create = this.factories.get(type);
    if (create) return create;
    const key = keyOf(type);
    if (key === undefined || !this.laterKeys.has(key)) return undefined;
    return () => new (type as unknown as new () => AnyBloc)();
  }

  has(type: BlocType<AnyBloc>): boolean {
    return this.instances.has(type);
  }

  /** The controller created so far whose class carries `key` as its `blocKey`, if any. */
  existing(key: string): AnyBloc | undefined {
    for (const [type, bloc] of this.instances) if (keyOf(type) === key) return bloc;
    return undefined;
  }

  closeAll(): void {
    for (const bloc of this.instances.values()) bloc.close();
    this.instances.clear();
  }
}

const RegistryContext = createContext<BlocRegistry | null>(null);

export function BlocProvider({
  registry,
  children,
}: {
  registry: BlocRegistry;
  children: React.ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useBlocRegistry(): BlocRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc must be used inside a BlocProvider');
  return registry;
}

export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  return useBlocRegistry().get(type);
}

/** Re-renders only when the selected slice changes (by `Object.is`). */
export function useBlocSelector<B extends AnyBloc, T>(
  type: BlocType<B>,
  selector: (state: StateOf<B>) => T,
): T {
  const bloc = useBloc(type);
  // One subscription per bloc: a new function at each render would subscribe again every time.
  const subscribe = useCallback((notify: () => void) => bloc.subscribe(notify), [bloc]);
  return useSyncExternalStore(
    subscribe,
    () => selector(bloc.state as StateOf<B>),
    () => selector(bloc.state as StateOf<B>),
  );
}

export function useBlocState<B extends AnyBloc>(type: BlocType<B>): StateOf<B> {
  return useBlocSelector(type, (s) => s);
}

/** One-off reactions to new states (navigation, toasts); never called for the state at mount. */
export function useBlocListener<B extends AnyBloc>(
  type: BlocType<B>,
  listener: (state: StateOf<B>, previous: StateOf<B>) => void,
): void {
  const bloc = useBloc(type);
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(
    () =>
      bloc.subscribe((state, previous) =>
        latest.current(state as StateOf<B>, previous as StateOf<B>),
      ),
    [bloc],
  );
}
