/*
 * Shows a rider's points account and redeems rewards, keeping everything in `state.ext.loyalty`.
 * Both handlers start with `loyaltyData`, which completes and stores that data, and `accountOf`
 * adds an account on a rider's first use. They work on the stored objects in place, so a
 * redemption shows in the next overview. Reward stock is shared by all riders, while balances and
 * stored replies belong to one rider.
 */
import { asset } from '../fixtures/assets';
import { fail, json, ok, type Reply } from '../http/reply';
import type { StandinState } from '../state/state';
import type { RouteModule } from './types';

/**
 * The rider's loyalty programme, one account per rider. The reply comes in the shape that
 * `state.ext.loyalty.shape` names ("nested", the default; "flat"; "disabled"; "rewards-list"),
 * so tests meet the forms the app must read. A redemption with an "Idempotency-Key" is applied
 * once; a retry with the same key gets the first reply again.
 */
interface Reward {
  id: string;
  title: { en: string; ar: string };
  description: { en: string; ar: string };
  points_required: number;
  zone_id?: string;
  city?: { id: string; name: { en: string; ar: string } };
  /**
   * Undefined means that no stock is counted, so the reward cannot run out; 0 means sold out.
   */
  stock?: number;
  partner_name?: string;
  partner_address?: string;
  image_url?: string;
  valid_for_hours?: number;
  validity_days?: number;
}

/**
 * A redemption takes its points from `balance` and adds them to `redeemed`, so `balance` stays
 * `earned` minus `redeemed`, as in the fixture: 1650 - 400 = 1250. Both lists are kept newest
 * first.
 */
interface Account {
  balance: number;
  earned: number;
  redeemed: number;
  redemptions: Array<Record<string, unknown>>;
  transactions: Array<Record<string, unknown>>;
}

interface LoyaltyData {
  /**
   * Affects the overview reply only; redeeming does not look at it.
   */
  shape: 'nested' | 'flat' | 'disabled' | 'rewards-list';
  rewards: Reward[];
  accounts: Record<string, Account>;
  /** Replies by idempotency key, as first sent. */
  replies: Record<string, { status: number; body: unknown }>;
  /**
   * One counter for all riders, so two riders do not get the same code.
   */
  nextCode: number;
}

const DAMASCUS = { id: 'dam', name: { en: 'Damascus', ar: 'دمشق' } };
const ALEPPO = { id: 'alp', name: { en: 'Aleppo', ar: 'حلب' } };

/**
 * Builds new objects on each call because redeeming lowers `stock` in place; a shared constant
 * would carry the lowered stock past a reset. Against the fixture balance of 1250, the coffee and
 * the ride can be redeemed, the cinema tickets cost too much and the sweets are sold out.
 */
function fixtureRewards(): Reward[] {
  return [
    {
      id: 'coffee-1',
      title: { en: 'Free coffee', ar: 'قهوة مجانية' },
      description: {
        en: 'Any hot drink at Bab Touma Roasters.',
        ar: 'أي مشروب ساخن في محمصة باب توما.',
      },
      points_required: 300,
      zone_id: 'dam',
      city: DAMASCUS,
      stock: 25,
      partner_name: 'Bab Touma Roasters',
      partner_address: 'Bab Touma, Damascus',
      image_url: asset('rewards/coffee.png'),
      valid_for_hours: 48,
    },
    {
      id: 'ride-50',
      title: { en: '50% off a ride', ar: 'خصم 50% على رحلة' },
      description: {
        en: 'Half price on your next Economy ride.',
        ar: 'نصف السعر على رحلتك الاقتصادية التالية.',
      },
      points_required: 1000,
      validity_days: 30,
    },
    {
      id: 'cinema-2',
      title: { en: 'Two cinema tickets', ar: 'تذكرتا سينما' },
      description: { en: 'Evening shows, any film.', ar: 'عروض المساء، أي فيلم.' },
      points_required: 5000,
      zone_id: 'alp',
      city: ALEPPO,
    },
    {
      id: 'sweets-box',
      title: { en: 'Box of sweets', ar: 'علبة حلويات' },
      description: { en: 'Sold out this week.', ar: 'نفدت هذا الأسبوع.' },
      points_required: 200,
      zone_id: 'dam',
      city: DAMASCUS,
      stock: 0,
    },
  ];
}

/**
 * Also built afresh, so that riders do not share one balance. The newest transaction leads up to
 * it: 1550 - 300 = 1250.
 */
function fixtureAccount(): Account {
  return {
    balance: 1250,
    earned: 1650,
    redeemed: 400,
    redemptions: [
      {
        redemption_id: 1,
        reward_title: { en: 'Free coffee', ar: 'قهوة مجانية' },
        points_spent: 300,
        status: 'completed',
        redemption_code: 'TOV-CF-1001',
        redeemed_at: '2025-05-01T10:00:00Z',
      },
    ],
    transactions: [
      {
        transaction_id: 3,
        type: 'redeem',
        points: 300,
        description: 'Free coffee',
        created_at: '2025-05-01T10:00:00Z',
        balance_after: 1250,
      },
      {
        transaction_id: 2,
        type: 'earn',
        points: 150,
        description: 'Ride #10452',
        created_at: '2025-04-28T18:40:00Z',
        balance_after: 1550,
      },
      {
        transaction_id: 1,
        type: 'bonus',
        points: 1500,
        description: 'Welcome bonus',
        created_at: '2025-04-01T09:00:00Z',
        balance_after: 1400,
      },
    ],
  };
}

/**
 * Defaults are filled in field by field, so a seed may give just one, such as `{ shape: 'flat' }`,
 * and still get the fixture rewards and an empty set of accounts.
 */
function loyaltyData(state: StandinState): LoyaltyData {
  const current = (state.ext.loyalty ?? {}) as Partial<LoyaltyData>;
  const data: LoyaltyData = {
    shape: current.shape ?? 'nested',
    rewards: current.rewards ?? fixtureRewards(),
    accounts: current.accounts ?? {},
    replies: current.replies ?? {},
    nextCode: current.nextCode ?? 2001,
  };
  // Without storing it back, newly made rewards and accounts and the advanced `nextCode` would be
  // lost after the request.
  state.ext.loyalty = data;
  return data;
}

/** The redemption's own messages, which the app shows as they come: in the request's language. */
const redeemTexts = {
  en: {
    notFound: 'Reward not found.',
    outOfStock: 'This reward is out of stock.',
    notEnough: 'You do not have enough points for this reward.',
    code: (code: string) => `Your code is ${code}.`,
  },
  ar: {
    notFound: 'المكافأة غير موجودة.',
    outOfStock: 'نفدت كمية هذه المكافأة.',
    notEnough: 'ليس لديك نقاط كافية لهذه المكافأة.',
    code: (code: string) => `رمزك هو ${code}.`,
  },
};

function accountOf(data: LoyaltyData, riderId: number): Account {
  // `??=` stores the new account as well as returning it, so later requests change and read the
  // same object.
  return (data.accounts[String(riderId)] ??= fixtureAccount());
}

function overviewReply(data: LoyaltyData, account: Account): Reply {
  // Copies, so that `remaining_stock` is not written onto the stored rewards. It shows the stock
  // left after redemptions so far.
  const rewards = data.rewards.map((r) => ({ ...r, remaining_stock: r.stock }));
  switch (data.shape) {
    // The HTTP status is still 200; the reader has to find out from the body that the programme is
    // off.
    case 'disabled':
      return json(200, {
        success: false,
        message: 'The loyalty program is disabled for your account.',
        data: {
          enabled: false,
          message: {
            en: 'Rewards are coming to your city soon.',
            ar: 'المكافآت قادمة إلى مدينتك قريبًا.',
          },
        },
      });
    case 'rewards-list':
      return ok(rewards);
    // The same facts under other names and types: the balance 1250 goes out as the text "1250",
    // and the rewards are an object keyed by id in place of a list.
    case 'flat':
      return ok({
        enabled: '1',
        available_points: String(account.balance),
        earned_points: account.earned,
        spent_points: account.redeemed,
        points_validity_days: '365',
        available_rewards: Object.fromEntries(rewards.map((r) => [r.id, r])),
        redemption_history: { data: account.redemptions },
        points_history: account.transactions,
      });
    // Handles "nested" and also a seeded shape that matches no case, since seeded data is cast and
    // not checked.
    default:
      return ok({
        loyalty: {
          summary: {
            points_balance: account.balance,
            total_earned: account.earned,
            total_redeemed: account.redeemed,
            expiring_points: 150,
            points_expire_at: '2026-12-31T23:59:59Z',
            points_label: { en: 'points', ar: 'نقطة' },
          },
          settings: { status: 'active', selected_zone_id: 'dam' },
        },
        cities: [DAMASCUS, ALEPPO],
        rewards,
        redemptions: account.redemptions,
        history: { transactions: account.transactions },
      });
  }
}

export const loyaltyRoutes: RouteModule = {
  name: 'loyalty',
  register(r) {
    r.api(
      'GET',
      'rider/loyalty',
      (ctx) => {
        const data = loyaltyData(ctx.state);
        return overviewReply(data, accountOf(data, ctx.rider!.id));
      },
      { auth: 'required' },
    );

    r.api(
      'POST',
      'rider/loyalty/rewards/:id/redeem',
      (ctx) => {
        const data = loyaltyData(ctx.state);
        const header = ctx.req.headers['idempotency-key'];
        // The rider id goes in front so that two riders sending the same header do not share a
        // reply: rider 21 with " k1 " is stored under "21:k1". A blank header counts as no key.
        const key =
          typeof header === 'string' && header.trim() !== ''
            ? `${ctx.rider!.id}:${header.trim()}`
            : undefined;
        // Looked up before the checks, so a retry gets its first reply even when the points or
        // stock have since run out. A client needs a new key for each new redemption.
        const replay = key ? data.replies[key] : undefined;
        if (replay) return json(replay.status, replay.body);

        const texts = ctx.lang === 'ar' ? redeemTexts.ar : redeemTexts.en;
        const account = accountOf(data, ctx.rider!.id);
        const reward = data.rewards.find((x) => x.id === ctx.params.id);
        let status = 200;
        let body: unknown;
        // The order decides which refusal is given: a reward that is both sold out and too
        // expensive reports the stock. A balance equal to the price is enough.
        if (!reward) {
          status = 404;
          body = { success: false, message: texts.notFound };
        } else if (reward.stock !== undefined && reward.stock <= 0) {
          status = 422;
          body = { success: false, message: texts.outOfStock };
        } else if (account.balance < reward.points_required) {
          status = 422;
          body = { success: false, message: texts.notEnough };
        } else {
          // From here on nothing refuses, so points, stock and history change together. The
          // balance is lowered first because `balance_after` below reads the new value, for
          // example 1250 - 300 = 950.
          account.balance -= reward.points_required;
          account.redeemed += reward.points_required;
          if (reward.stock !== undefined) reward.stock -= 1;
          // The code takes the number before the increment and the ids below the one after it:
          // TOV-2001 goes with id 2002.
          const code = `TOV-${data.nextCode++}`;
          const now = new Date().toISOString();
          // Added at the front to keep the newest first. The title is kept in both languages,
          // while the transaction below keeps only the language of this request.
          account.redemptions.unshift({
            redemption_id: data.nextCode,
            reward_title: reward.title,
            points_spent: reward.points_required,
            status: 'pending',
            redemption_code: code,
            redeemed_at: now,
          });
          account.transactions.unshift({
            transaction_id: data.nextCode,
            type: 'redeem',
            points: reward.points_required,
            description: ctx.lang === 'ar' ? reward.title.ar : reward.title.en,
            created_at: now,
            balance_after: account.balance,
          });
          body = {
            success: true,
            message: '',
            data: { detail: texts.code(code), redemption_code: code },
          };
        }
        // Refusals are stored too, so a retry with the same key after a 422 gets that 422 again,
        // even if the rider could pay by then.
        if (key) data.replies[key] = { status, body };
        // The cast holds because each refusal above sets a `message`.
        return status === 200
          ? json(200, body)
          : fail(status, (body as { message: string }).message);
      },
      { auth: 'required' },
    );
  },
};
