/*
 * Tests the loyalty feature at two levels. The repository tests run LoyaltyRepository over a
 * scripted api that hands out prepared answers in order and records the calls, so failure mapping,
 * request paths and idempotency keys are checked without a network. The LoyaltyCubit tests swap
 * the repository for one whose promises stay pending until the test settles them, which lets a
 * test choose the order in which overlapping calls finish. The last group feeds replies nested
 * 20,000 levels deep to the overview load and to the message reader.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { ApiServices, ApiType } from '@/core/network/api_services';
import { JsonKindError } from '@/core/network/json_fields';

import { LoyaltyCubit, type LoyaltyState } from './loyalty_cubit';
import { LoyaltyOverview, LoyaltyReward } from './loyalty_models';
import {
  cleanException,
  LoyaltyException,
  LoyaltyFailureKind,
  LoyaltyRepository,
  messageFromPayload,
  TOO_DEEP_TEXT,
} from './loyalty_repository';

type Call = { method: ApiType; path: string; headers?: Readonly<Record<string, string>> };
type Answer = APIDataClass | Error;

/**
 * Answers are used up in call order, one per request: an Error is thrown as a failed transport
 * would throw, anything else is returned as the reply. The request is recorded before its answer
 * is taken, so failed calls show up in `calls` too.
 */
function scriptedApi(...answers: Answer[]) {
  const calls: Call[] = [];
  const api: Pick<ApiServices, 'commonApi'> = {
    commonApi: async (method, path, options) => {
      calls.push({ method, path, headers: options?.headers });
      const next = answers.shift();
      // One request too many rejects instead of returning undefined. The repository wraps this in
      // a LoyaltyException, so a test that swallows rejections sees it only through its other
      // checks.
      if (!next) throw new Error('nothing scripted');
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return { api, calls };
}

/**
 * A success with an empty message and empty data unless a field is overridden, so each test names
 * only the fields it is about.
 */
const reply = (
  fields: Partial<{ success: boolean; message: string; data: unknown; statusCode: number }>,
) => new APIDataClass({ success: true, message: '', data: {}, ...fields });
/**
 * The shape the repository takes as no reply at all: the number 0 as data, not the wording of the
 * message.
 */
const cut = () => reply({ success: false, message: 'TypeError: Failed to fetch', data: 0 });

describe('LoyaltyRepository.fetchOverview', () => {
  // The two rows reach a disabled overview by different branches. In the first, data is 0 and not
  // an object, so the lower-cased message decides through "disabled". In the second, "Nope" holds
  // no disabled word, so the result comes from `enabled: false` in the data, and its own message
  // "Soon" is shown.
  it.each([
    [
      'a disabled word in the message',
      reply({ success: false, message: 'Loyalty is DISABLED', data: 0 }),
      false,
      'Loyalty is DISABLED',
    ],
    [
      'an off programme in the data',
      reply({ success: false, message: 'Nope', data: { enabled: false, message: 'Soon' } }),
      false,
      'Soon',
    ],
  ])('%s gives a disabled overview', async (_l, answer, enabled, message) => {
    const overview = await new LoyaltyRepository(scriptedApi(answer).api).fetchOverview();
    expect([overview.enabled, overview.unavailableMessage.en]).toEqual([enabled, message]);
  });

  // Blank text, "no data" and a JsonKindError all become the fallback sentence, which must hold
  // none of the network words to stay a server failure. "Exception: Socket closed" loses its
  // prefix first and is then matched on "socket", giving a network failure.
  it.each([
    [
      '"no data"',
      reply({ success: false, message: 'no data', data: '0' }),
      'Unable to load the loyalty program right now.',
      'server',
    ],
    [
      'an empty message',
      reply({ success: false, message: '', data: 500 }),
      'Unable to load the loyalty program right now.',
      'server',
    ],
    [
      'no network',
      reply({ success: false, message: 'No Internet Access', data: 0 }),
      'No Internet Access',
      'network',
    ],
    [
      'a malformed envelope',
      new JsonKindError('"message" must be text'),
      'Unable to load the loyalty program right now.',
      'server',
    ],
    ['a thrown text', new Error('Exception: Socket closed'), 'Socket closed', 'network'],
  ])('%s fails with its message and kind', async (_l, answer, message, kind) => {
    await expect(new LoyaltyRepository(scriptedApi(answer).api).fetchOverview()).rejects.toEqual(
      new LoyaltyException(message, kind as LoyaltyFailureKind),
    );
  });
});

describe('LoyaltyRepository.redeemReward', () => {
  // The id is trimmed before the check, so two spaces count as empty. The refusal comes before a
  // key is stored or a call is made, hence the empty list.
  it('refuses an empty id before any request', async () => {
    const { api, calls } = scriptedApi();
    await expect(new LoyaltyRepository(api).redeemReward('  ')).rejects.toMatchObject({
      kind: LoyaltyFailureKind.invalidRequest,
      message: 'The selected reward is invalid.',
    });
    expect(calls).toEqual([]);
  });

  // An unencoded slash would split the id into two path segments and address another route. The
  // reply's " Done " also shows that the message comes back trimmed.
  it('encodes the id as one path segment', async () => {
    const { api, calls } = scriptedApi(reply({ message: ' Done ' }));
    expect(await new LoyaltyRepository(api).redeemReward('a/b c')).toBe('Done');
    expect(calls[0]?.path).toBe('rider/loyalty/rewards/a%2Fb%20c/redeem');
  });

  // The envelope message is empty here, so the text comes from messageFromPayload. The second row
  // is found two steps down the "data" chain under the last key tried, and a list yields an empty
  // text instead of an error.
  it.each([
    [{ data: { detail: ' nested ' } }, 'nested'],
    [{ data: { data: { data: { status_message: 'deep' } } } }, 'deep'],
    [{ data: [] }, ''],
  ])('a success without a message reads %j', async (fields, message) => {
    expect(await new LoyaltyRepository(scriptedApi(reply(fields)).api).redeemReward('1')).toBe(
      message,
    );
  });

  // Calls one and two end without a reply, so call three repeats their key. Its success settles
  // the redemption and drops the key, so call four takes a new one. The 422 is an answer as well,
  // so call five takes another new key.
  it('reuses the key after a call without a reply, and takes a new one after a reply', async () => {
    const refused = reply({ success: false, message: 'Not enough points', data: 422 });
    const { api, calls } = scriptedApi(cut(), new Error('socket'), reply({}), refused, reply({}));
    const repository = new LoyaltyRepository(api);
    // The calls run strictly one after another because each key depends on how the call before it
    // ended. Rejections are swallowed so that the loop reaches all five.
    for (let i = 0; i < 5; i++) await repository.redeemReward('r1').catch(() => undefined);
    const keys = calls.map((c) => c.headers?.['Idempotency-Key']);
    expect(keys[0]).toBeTruthy();
    expect([keys[1], keys[2]]).toEqual([keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
    expect(keys[4]).not.toBe(keys[3]);
  });

  // A 5xx may come after the backend has already applied the redemption, so the retry must carry
  // the same key. A 4xx such as 422 or 409 settles the attempt, and the next one counts as a new
  // redemption.
  it.each([
    { status: 502, kept: true },
    { status: 500, kept: true },
    { status: 422, kept: false },
    { status: 409, kept: false },
  ])('after an HTTP $status the next attempt keeps the key: $kept', async ({ status, kept }) => {
    const failed = reply({ success: false, message: 'x', data: status, statusCode: status });
    const { api, calls } = scriptedApi(failed, reply({}));
    const repository = new LoyaltyRepository(api);
    await repository.redeemReward('r1').catch(() => undefined);
    await repository.redeemReward('r1');
    const [first, second] = calls.map((c) => c.headers?.['Idempotency-Key']);
    expect(first === second).toBe(kept);
  });

  // "Failed to fetch" contains none of the network words, so matching on the text alone would call
  // this a server failure. The data of 0 is what makes it a network one.
  it('a call without a reply is a network failure, whatever its words', async () => {
    await expect(new LoyaltyRepository(scriptedApi(cut()).api).redeemReward('r1')).rejects.toEqual(
      new LoyaltyException('TypeError: Failed to fetch', LoyaltyFailureKind.network),
    );
  });

  // Both redemptions stay open at once. Sharing a key between them could make the backend take the
  // second reward for a repeat of the first.
  it('keeps one key per reward', async () => {
    const { api, calls } = scriptedApi(cut(), cut());
    const repository = new LoyaltyRepository(api);
    await repository.redeemReward('r1').catch(() => undefined);
    await repository.redeemReward('r2').catch(() => undefined);
    expect(calls[0]?.headers?.['Idempotency-Key']).not.toBe(calls[1]?.headers?.['Idempotency-Key']);
  });
});

// A TypeError's own text is hidden behind the fallback, a message that is empty once "Exception: "
// is removed gets the fallback too, and a LoyaltyException passes through unchanged.
it.each([
  [new TypeError('x'), 'Unable to load the loyalty program right now.'],
  [new Error('Exception: '), 'Unable to load the loyalty program right now.'],
  [new LoyaltyException('kept', LoyaltyFailureKind.server), 'kept'],
])('cleanException(%p) is %p', (error, text) => {
  expect(cleanException(error)).toBe(text);
});

it('messageFromPayload ignores blank texts', () => {
  expect(messageFromPayload({ message: ' ', detail: 'x' })).toBe('x');
});

/** A repository whose answers the test releases one by one. */
class HeldRepository {
  /**
   * Pending loads in call order, so `shift()` picks the oldest. The promise executor runs
   * synchronously, so an entry is there as soon as fetchOverview has been called.
   */
  readonly loads: Array<{ resolve: (o: LoyaltyOverview) => void; reject: (e: unknown) => void }> =
    [];
  readonly redeems: Array<{
    id: string;
    resolve: (m: string) => void;
    reject: (e: unknown) => void;
  }> = [];

  fetchOverview(): Promise<LoyaltyOverview> {
    return new Promise((resolve, reject) => this.loads.push({ resolve, reject }));
  }

  redeemReward(id: string): Promise<string> {
    return new Promise((resolve, reject) => this.redeems.push({ id, resolve, reject }));
  }
}

/**
 * A zero timer fires after the queued promise callbacks have run, so on return the cubit has gone
 * as far as it can without another held answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const withBalance = (points: number, rewardIds: string[] = []) =>
  LoyaltyOverview.fromDynamic({
    points_balance: points,
    rewards: rewardIds.map((id) => ({ id, points_required: 100 })),
  });
const reward = (id: string, points = 100) => new LoyaltyReward({ id, pointsRequired: points });

/**
 * Gives a cubit that already shows an overview, with both queues empty again. The held load has to
 * be resolved before `done` is awaited, or the await would never end.
 */
async function loaded(points = 500) {
  const repo = new HeldRepository();
  const cubit = new LoyaltyCubit(repo);
  const done = cubit.load();
  repo.loads.shift()!.resolve(withBalance(points, ['r1']));
  await done;
  return { repo, cubit };
}

describe('LoyaltyCubit', () => {
  it('two quick refreshes show the later one even when the first answers last', async () => {
    const { repo, cubit } = await loaded();
    const first = cubit.load({ refresh: true });
    const second = cubit.load({ refresh: true });
    const [a, b] = [repo.loads.shift()!, repo.loads.shift()!];
    // The later request answers first, with 2 points. The earlier one then arrives with 1 and must
    // be dropped as out of date.
    b.resolve(withBalance(2));
    a.resolve(withBalance(1));
    await Promise.all([first, second]);
    expect(cubit.state.overview?.pointsBalance).toBe(2);
    expect(cubit.state.isRefreshing).toBe(false);
  });

  it('a first load marks loading, a failed one leaves the error; a failed refresh a notice', async () => {
    const repo = new HeldRepository();
    const cubit = new LoyaltyCubit(repo);
    const seen: LoyaltyState[] = [];
    cubit.subscribe((s) => seen.push(s));
    const first = cubit.load();
    repo.loads
      .shift()!
      .reject(new LoyaltyException('No Internet Access', LoyaltyFailureKind.network));
    await first;
    expect(seen.map((s) => [s.isLoading, s.errorKind])).toEqual([
      [true, undefined],
      [false, 'network'],
    ]);
    // A plain load still works after the failure and brings in 5 points, which the failed refresh
    // below must leave in place.
    const again = cubit.load();
    repo.loads.shift()!.resolve(withBalance(5));
    await again;
    const refresh = cubit.load({ refresh: true });
    repo.loads.shift()!.reject(new Error('boom'));
    await refresh;
    expect(cubit.state.overview?.pointsBalance).toBe(5);
    // The failed first load was reported through the state's error and used no notice number, so
    // this notice is number 1. "boom" holds no network word, which makes its kind server.
    expect(cubit.state.notice).toEqual({ id: 1, success: false, message: 'boom', kind: 'server' });
  });

  it('refuses a refresh while redeeming, and redeeming while refreshing', async () => {
    const { repo, cubit } = await loaded();
    void cubit.redeem(reward('r1'));
    await cubit.load({ refresh: true });
    expect(repo.loads).toHaveLength(0);
    expect(cubit.state.redeemingId).toBe('r1');
    // A finished redemption is followed by a reload, so a load is waiting to be answered after the
    // flush.
    repo.redeems.shift()!.resolve('');
    await flush();
    // 400 points still cover the reward's 100, so the balance cannot be why the redemption below
    // is refused.
    repo.loads.shift()!.resolve(withBalance(400));
    await flush();
    void cubit.load({ refresh: true });
    await cubit.redeem(reward('r1'));
    expect(repo.redeems).toHaveLength(0);
  });

  // The first reward costs 600 against a balance of 500. The second costs only 1, so its blank id
  // is the sole reason left to refuse it.
  it.each([
    ['an unaffordable reward', reward('r1', 600)],
    ['an empty id', reward('  ', 1)],
  ])('sends nothing for %s', async (_l, r) => {
    const { repo, cubit } = await loaded(500);
    const before = cubit.state;
    await cubit.redeem(r);
    expect(repo.redeems).toHaveLength(0);
    // Compares identity, not content: a refused redemption must not even put out an equal copy of
    // the state.
    expect(cubit.state).toBe(before);
  });

  it('numbers notices 1, 2 and reports success with the reloaded overview', async () => {
    const { repo, cubit } = await loaded();
    const first = cubit.redeem(reward('r1'));
    repo.redeems.shift()!.resolve('Enjoy');
    await flush();
    repo.loads.shift()!.resolve(withBalance(400, ['r1']));
    await first;
    expect(cubit.state.notice).toEqual({ id: 1, success: true, message: 'Enjoy', kind: undefined });
    expect(cubit.state.overview?.pointsBalance).toBe(400);
    const second = cubit.redeem(reward('r1'));
    repo.redeems.shift()!.reject(new LoyaltyException('Sold out', LoyaltyFailureKind.server));
    await flush();
    // The reload after the refusal fails too. The notice must still say "Sold out", not "offline",
    // and the 400 points stay on screen.
    repo.loads.shift()!.reject(new Error('offline'));
    await second;
    expect(cubit.state.notice).toMatchObject({ id: 2, success: false, message: 'Sold out' });
    expect(cubit.state.overview?.pointsBalance).toBe(400);
    expect(cubit.state.redeemingId).toBeUndefined();
  });

  it('a lost redemption reply reloads the overview, so the deduction shows once', async () => {
    const { repo, cubit } = await loaded(500);
    const attempt = cubit.redeem(reward('r1'));
    repo.redeems
      .shift()!
      .reject(new LoyaltyException('TypeError: Failed to fetch', LoyaltyFailureKind.network));
    await flush();
    // The backend applied it: the reload carries the lower balance.
    repo.loads.shift()!.resolve(withBalance(400, ['r1']));
    await attempt;
    expect(cubit.state.overview?.pointsBalance).toBe(400);
    expect(cubit.state.notice?.success).toBe(false);
  });

  it('drops results that arrive after it was closed', async () => {
    const repo = new HeldRepository();
    const cubit = new LoyaltyCubit(repo);
    const seen: LoyaltyState[] = [];
    const pending = cubit.load();
    // Subscribed only after the load has begun, so the loading state is not in `seen` and anything
    // collected would come from the late answer.
    cubit.subscribe((s) => seen.push(s));
    cubit.close();
    repo.loads.shift()!.resolve(withBalance(1));
    await pending;
    expect(seen).toEqual([]);
  });
});

describe('replies nested too deep', () => {
  // Wraps the leaf in `{ data: … }` once per level. It uses a loop, since building 20,000 levels
  // by recursion could itself overflow the stack.
  const nested = (levels: number, leaf: unknown) => {
    let value: unknown = leaf;
    for (let i = 0; i < levels; i++) value = { data: value };
    return value;
  };

  // The depth is checked before LoyaltyOverview reads the data, so the caller gets a
  // LoyaltyException with its own text in place of a RangeError.
  it('the overview refuses one instead of overflowing the stack', async () => {
    const { api } = scriptedApi(reply({ data: nested(20_000, { points_balance: 5 }) }));
    await expect(new LoyaltyRepository(api).fetchOverview()).rejects.toEqual(
      new LoyaltyException(TOO_DEEP_TEXT, LoyaltyFailureKind.server),
    );
  });

  // Three levels lie within the bound of the message search. At 20,000 the loop stops at
  // MAX_JSON_DEPTH and returns an empty text, although a message does exist at the bottom.
  it('reads a message a few levels down, and none from a hostile depth', () => {
    expect(messageFromPayload(nested(3, { message: 'Done' }))).toBe('Done');
    expect(messageFromPayload(nested(20_000, { message: 'Done' }))).toBe('');
  });
});
