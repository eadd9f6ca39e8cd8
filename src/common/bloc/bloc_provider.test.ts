/*
 * Checks how the registry creates, shares and drops controllers registered by name or by class. A
 * static count of constructor runs shows whether a controller was made too early or twice, and it
 * is reset before each test.
 */
import { Bloc } from './bloc';
import { BlocRegistry } from './bloc_provider';

class Counter extends Bloc<object, number> {
  /**
   * The registry matches this static against the registered key, not the name of the class.
   */
  static readonly blocKey = 'Counter';
  static made = 0;
  constructor() {
    super(0);
    Counter.made += 1;
  }
}

/**
 * Carries no blocKey, so a registration by name cannot match it.
 */
class Unnamed extends Bloc<object, number> {
  constructor() {
    super(0);
  }
}

describe('BlocRegistry with a controller registered by name', () => {
  beforeEach(() => {
    Counter.made = 0;
  });

  it('creates it from the looked-up class only at the first lookup', () => {
    const registry = new BlocRegistry([{ key: 'Counter' }]);
    expect(Counter.made).toBe(0);
    expect(registry.existing('Counter')).toBeUndefined();
    const counter = registry.get(Counter);
    expect(registry.get(Counter)).toBe(counter);
    expect(Counter.made).toBe(1);
    expect(registry.has(Counter)).toBe(true);
    expect(registry.existing('Counter')).toBe(counter);
  });

  it.each([
    ['a class whose name is not registered', [{ key: 'Other' }], Counter],
    ['a class that carries no name', [{ key: 'Counter' }], Unnamed],
  ])('refuses %s', (_case, registrations, type) => {
    const registry = new BlocRegistry(registrations);
    expect(() => registry.get(type)).toThrow('No provider');
  });

  it('prefers a factory given for the class itself', () => {
    const made = new Counter();
    // Both registrations fit the class; the factory is consulted first, so the instance made above
    // comes back.
    const registry = new BlocRegistry([{ key: 'Counter' }, { type: Counter, create: () => made }]);
    expect(registry.get(Counter)).toBe(made);
  });

  it('forgets it when every controller closes', () => {
    const registry = new BlocRegistry([{ key: 'Counter' }]);
    const first = registry.get(Counter);
    // Drops the instances but keeps the registrations, so the next lookup builds a new controller.
    registry.closeAll();
    expect(registry.existing('Counter')).toBeUndefined();
    expect(registry.get(Counter)).not.toBe(first);
  });
});
