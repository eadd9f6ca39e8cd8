/*
 * Runs the coupon list and coupon detail blocs against a scripted API and checks the states they
 * emit and the paths they request. Replies are queued up front and used one per request, and a
 * short wait after each event lets the handler finish. List states are flattened to short strings,
 * so a whole run can be compared as one array.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { ApiServices } from '@/core/network/api_services';

import type { PromoCodeDetailLoaded } from '../promo_code_details/promo_code_detail_bloc';
import {
  FetchPromoCodeDetail,
  PromoCodeDetailBloc,
  PromoCodeDetailError,
} from '../promo_code_details/promo_code_detail_bloc';
import {
  FetchPromoCodes,
  PromoCodeListBloc,
  PromoCodeListError,
  PromoCodeListLoaded,
  type PromoCodeListState,
} from './promo_code_list_bloc';

type Answer = APIDataClass | Error;

/**
 * Hands out the answers in order, throwing those that are errors. The path is recorded first, so
 * failed calls show up in paths too. A call beyond the script throws, which the blocs report as an
 * ordinary load failure.
 */
function scriptedApi(...answers: Answer[]) {
  const paths: string[] = [];
  const api: Pick<ApiServices, 'commonApi'> = {
    commonApi: async (_method, path) => {
      paths.push(path);
      const next = answers.shift();
      if (!next) throw new Error('no answer scripted');
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return { api, paths };
}

const data = (value: unknown) => new APIDataClass({ success: true, message: '', data: value });
/**
 * A zero timer fires after the pending promise callbacks, and scripted replies need nothing more,
 * so the handler is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The codes are joined with commas by the template string, so an empty list leaves a trailing
 * space, as in "loaded " or "error kept ".
 */
function describeState(state: PromoCodeListState): string {
  if (state instanceof PromoCodeListLoaded) return `loaded ${state.promoCodes.map((c) => c.code)}`;
  if (state instanceof PromoCodeListError) return `error kept ${state.previous.map((c) => c.code)}`;
  return state.constructor.name;
}

/**
 * Subscribes before the first event so that the loading state is caught. Each load settles before
 * the next begins, so a reload starts from the state the previous one left.
 */
async function run(bloc: PromoCodeListBloc, times = 1) {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(describeState(s)));
  for (let i = 0; i < times; i++) {
    bloc.add(new FetchPromoCodes());
    await settle();
  }
  return seen;
}

describe('PromoCodeListBloc', () => {
  it('loads the list in reply order after a loading state', async () => {
    const { api, paths } = scriptedApi(data([{ code: 'B' }, { code: 'A', is_expired: 1 }]));
    expect(await run(new PromoCodeListBloc(api))).toEqual(['PromoCodeListLoading', 'loaded B,A']);
    expect(paths).toEqual(['coupon']);
  });

  // One malformed coupon fails the whole list, not just its own row. Nothing was held before these
  // loads, so the kept list is empty.
  it.each([
    ['an object instead of a list', data({ data: [] })],
    [
      'an offline answer',
      new APIDataClass({ success: false, message: 'No Internet Access', data: 0 }),
    ],
    ['one malformed coupon', data([{ code: 'A' }, { code: 'B', amount: 1.5 }])],
    ['a thrown failure', new Error('socket')],
  ])('fails on %s', async (_label, answer) => {
    const seen = await run(new PromoCodeListBloc(scriptedApi(answer).api));
    expect(seen).toEqual(['PromoCodeListLoading', 'error kept ']);
  });

  // The second reply builds a new loaded state equal to the first, and an equal state is not
  // emitted again.
  it('a reload shows no loading state and an unchanged reply emits nothing', async () => {
    const { api } = scriptedApi(data([{ code: 'A' }]), data([{ code: 'A' }]));
    expect(await run(new PromoCodeListBloc(api), 2)).toEqual(['PromoCodeListLoading', 'loaded A']);
  });

  // Four loads give only four states including the first loading one: the second failure has the
  // same message and kept list as the first, so it is dropped. The last reply shows that a
  // successful empty list does replace the kept one.
  it('a failed reload keeps the last list, and a second failure changes nothing', async () => {
    const { api } = scriptedApi(data([{ code: 'A' }]), new Error('x'), new Error('y'), data([]));
    expect(await run(new PromoCodeListBloc(api), 4)).toEqual([
      'PromoCodeListLoading',
      'loaded A',
      'error kept A',
      'loaded ',
    ]);
  });
});

describe('PromoCodeDetailBloc', () => {
  it('loads a coupon by its whole-number id', async () => {
    const { api, paths } = scriptedApi(data({ id: 12, code: 'X' }));
    const bloc = new PromoCodeDetailBloc(api);
    bloc.add(new FetchPromoCodeDetail(12));
    await settle();
    expect(paths).toEqual(['coupon/12']);
    // The cast checks nothing by itself, but in any other state promoCode is undefined and reading
    // code throws, so the test still fails.
    expect((bloc.state as PromoCodeDetailLoaded).promoCode.code).toBe('X');
  });

  // The empty paths list proves that the id is refused before any request is made, including the
  // text "12", which looks like a valid id.
  it.each([['12/../../rider/self'], [1.5], ['12'], [undefined]])(
    'refuses the id %p without a request',
    async (id) => {
      const { api, paths } = scriptedApi();
      const bloc = new PromoCodeDetailBloc(api);
      bloc.add(new FetchPromoCodeDetail(id));
      await settle();
      expect(paths).toEqual([]);
      expect(bloc.state).toEqual(new PromoCodeDetailError('Failed to load promo code details'));
    },
  );

  // Covers a reply of the wrong shape, a field of the wrong type and a failed request, which all
  // end in the same kind of state.
  it.each([
    ['a list', data([])],
    ['a malformed coupon', data({ amount: '5' })],
    ['a failure', new Error('x')],
  ])('turns %s into the error state', async (_label, answer) => {
    const bloc = new PromoCodeDetailBloc(scriptedApi(answer).api);
    bloc.add(new FetchPromoCodeDetail(3));
    await settle();
    expect(bloc.state).toBeInstanceOf(PromoCodeDetailError);
  });
});
