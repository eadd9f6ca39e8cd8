/*
 * Checks the Android live documents over a mocked Firestore. A helper starts following one
 * document and takes the callbacks the adapter registered, so each test can play Firestore by
 * calling them directly and then look at what reached the app's own listeners.
 */
import * as Firestore from '@react-native-firebase/firestore';

import { liveDocuments } from './live_document.native';

// @react-native-firebase ships no Jest mock.
jest.mock('@react-native-firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({ app: 'default' })),
  doc: jest.fn((_db: unknown, ...path: string[]) => ({ path: path.join('/') })),
  onSnapshot: jest.fn(() => jest.fn()),
}));

const firestore = jest.mocked(Firestore);
type Listener = (snapshot: { exists(): boolean; data(): unknown }) => void;
/**
 * exists is a method here, as in the snapshots the adapter reads, not a plain flag.
 */
const snapshot = (exists: boolean, data: unknown) => ({ exists: () => exists, data: () => data });

function follow() {
  const states: unknown[] = [];
  const errors: unknown[] = [];
  const stop = liveDocuments.follow(
    'rides',
    '77',
    (s) => states.push(s),
    (e) => errors.push(e),
  );
  // Takes the first recorded call, which is this test's own only because the mocks are cleared
  // before each test.
  const [reference, onNext, onError] = firestore.onSnapshot.mock.calls[0] as unknown as [
    unknown,
    Listener,
    (error: Error) => void,
  ];
  return { states, errors, stop, reference, onNext, onError };
}

describe('Android live documents', () => {
  // Clears the recorded calls but keeps the mock implementations given in the factory.
  beforeEach(() => jest.clearAllMocks());

  it('listens to the one document of the default Firestore', () => {
    const { reference } = follow();
    expect(firestore.doc).toHaveBeenCalledWith({ app: 'default' }, 'rides', '77');
    expect(reference).toEqual({ path: 'rides/77' });
  });

  it.each([
    [
      'an existing document',
      snapshot(true, { status: 'arrived' }),
      { exists: true, data: { status: 'arrived' } },
    ],
    ['a missing document', snapshot(false, undefined), { exists: false }],
    ['an existing document without data', snapshot(true, undefined), { exists: false }],
  ])('hands on %s in our own form', (_name, given, expected) => {
    // In the last case exists() is true but data() is undefined, which the adapter reports as a
    // missing document.
    const { states, onNext } = follow();
    onNext(given);
    expect(states).toEqual([expected]);
  });

  it('hands a failed read to the error listener', () => {
    const { states, errors, onError } = follow();
    const denied = new Error('permission-denied');
    onError(denied);
    expect(errors).toEqual([denied]);
    expect(states).toEqual([]);
  });

  it('stops with the unsubscribe Firestore gave', () => {
    const { stop } = follow();
    // The stop function that the mocked onSnapshot returned for this test's call.
    const unsubscribe = firestore.onSnapshot.mock.results[0]?.value as jest.Mock;
    expect(unsubscribe).not.toHaveBeenCalled();
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
