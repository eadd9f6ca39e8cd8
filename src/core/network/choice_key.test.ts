/*
 * Checks when a creating call may repeat its idempotency key. Each test runs the cycle a screen
 * would: `take` a key for a choice, `settle` with the call's result, then `take` again and
 * compare. Whether the key survives depends on both the result and the choice, so the cases vary
 * one while holding the other still.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';

import { ChoiceKey, leavesOutcomeOpen } from './choice_key';

const noReply = new APIDataClass({ message: 'x', success: false, data: 0 });
const answered = (statusCode: number, success = false) =>
  new APIDataClass({ message: '', success, data: statusCode, statusCode });

/**
 * Each call to `counter` starts a fresh sequence, so a test that builds its own holder can expect
 * `key-1` first, and a later number proves that a new key was made.
 */
function counter() {
  let n = 0;
  return () => `key-${++n}`;
}

describe('ChoiceKey', () => {
  // The line between reuse and renewal is status 500: 500 and 502 leave the outcome open and keep
  // the key, while 422, 401 and 200 settle it, whatever `success` says.
  it.each([
    { name: 'no reply', result: noReply, reused: true },
    { name: 'a 502', result: answered(502), reused: true },
    { name: 'a 500', result: answered(500), reused: true },
    { name: 'a 422 refusal', result: answered(422), reused: false },
    { name: 'a 401', result: answered(401), reused: false },
    { name: 'a success', result: answered(200, true), reused: false },
    { name: 'a 2xx refusal', result: answered(200), reused: false },
  ])('after $name the same choice reuses the key: $reused', ({ result, reused }) => {
    const key = new ChoiceKey(counter());
    const first = key.take({ amount: 5 });
    key.settle(result);
    expect(key.take({ amount: 5 }) === first).toBe(reused);
  });

  // The holder remembers one choice at a time, so taking a key for 6 overwrites the entry for 5.
  it('a changed choice gets a new key, also after no reply', () => {
    const key = new ChoiceKey(counter());
    expect(key.take({ amount: 5 })).toBe('key-1');
    key.settle(noReply);
    expect(key.take({ amount: 6 })).toBe('key-2');
    key.settle(noReply);
    // Going back to the first choice is a new attempt too: its key was given up.
    expect(key.take({ amount: 5 })).toBe('key-3');
  });

  it('keeps the key across repeated failures without a reply, until dropped', () => {
    const key = new ChoiceKey(counter());
    key.take('a');
    key.settle(noReply);
    key.take('a');
    key.settle(answered(503));
    expect(key.take('a')).toBe('key-1');
    key.drop();
    expect(key.take('a')).toBe('key-2');
  });

  it('reads offline as open too: nothing was sent, so the key is still unused', () => {
    // This result has no `statusCode`, so the 500 check cannot match and the answer rests on
    // `isReplyless` alone.
    expect(leavesOutcomeOpen(new APIDataClass({ message: 'No Internet Access', data: 0 }))).toBe(
      true,
    );
  });
});
