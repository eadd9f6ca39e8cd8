/*
 * Keeps payments, coupons and id counters in the shared state, while the balance and its history
 * sit on the rider object. A payment moves one way: startPayment adds it as pending, the status
 * page makes it paid or cancelled, and verification marks it applied and credits the rider if its
 * type is "wallet". Top-up methods outside REDIRECT_METHODS skip that path and are credited at
 * once. Both paths meet in creditWallet.
 */
import { randomBytes } from 'node:crypto';

import type { Rider } from '../fixtures/riders';
import { fixturePaymentMethods, fixtureRiderCoupons, REDIRECT_METHODS } from '../fixtures/wallet';
import { fail, html, invalid, json, ok } from '../http/reply';
import type { StandinState } from '../state/state';
import type { RequestContext, RouteModule } from './types';
import { text } from './validation';

/**
 * Wallet, top-up and online payment. A top-up with a page method starts a payment whose page is
 * served here, on the stand-in's own origin: the checkout page links to the status page, and
 * "ride/verify-payment" applies a paid payment once. Coupons live here too.
 * State: `state.ext.wallet`; seed {"ext": {"wallet": {"coupons": [...]}}} replaces the coupons,
 * {"ext": {"wallet": {"statusPath": "/payment/paypal/status/"}}} makes the checkout page lead to
 * the status page with a trailing slash.
 */
export interface StandinPayment {
  token: string;
  riderId: number;
  /**
   * Held as text because verification compares it with the output of text(), even when the id
   * began as a number.
   */
  itemId: string;
  type: string;
  amount: number;
  status: 'pending' | 'paid' | 'cancelled';
  /**
   * Separate from status: "paid" records what the page reported, while this flag records that
   * verification has acted on it, which stops a second credit.
   */
  applied: boolean;
}

interface WalletData {
  payments: StandinPayment[];
  coupons: unknown[];
  nextItemId: number;
  nextHistoryId: number;
  statusPath: string;
}

const STATUS_PATHS = ['/payment/paypal/status', '/payment/paypal/status/'];

/**
 * Builds a new object on each call but carries over the same payments and coupons arrays. Pushes
 * to those arrays are therefore seen everywhere, while a counter must be raised on the object from
 * the latest call, or the change is lost.
 */
function walletData(state: StandinState): WalletData {
  const current = state.ext.wallet as Partial<WalletData> | undefined;
  const data: WalletData = {
    payments: current?.payments ?? [],
    coupons: current?.coupons ?? fixtureRiderCoupons(),
    nextItemId: current?.nextItemId ?? 5001,
    nextHistoryId: current?.nextHistoryId ?? 4001,
    statusPath: STATUS_PATHS.includes(current?.statusPath ?? '')
      ? current!.statusPath!
      : STATUS_PATHS[0]!,
  };
  // Storing the rebuilt object makes the defaults last; otherwise a payment pushed into a newly
  // made array would be gone at the next call.
  state.ext.wallet = data;
  return data;
}

/** Amounts the backend takes: finite, above 0, at most two decimals. */
export function isValidAmount(value: unknown): value is number {
  // The tolerance absorbs binary rounding: 1.1 * 100 gives 110.00000000000001 and passes, while
  // 12.345 * 100 lies about 0.5 from a whole number and fails.
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value > 0 &&
    Math.abs(value * 100 - Math.round(value * 100)) < 1e-6
  );
}

/** A payment waiting for its page; other modules (ride payment) open one the same way. */
export function startPayment(
  state: StandinState,
  origin: string,
  payment: Omit<StandinPayment, 'token' | 'status' | 'applied'>,
): string {
  // Eight random bytes become 16 hex characters. The checkout and status pages find the payment by
  // this token alone.
  const token = randomBytes(8).toString('hex');
  walletData(state).payments.push({ ...payment, token, status: 'pending', applied: false });
  return `${origin}/payment/paypal/checkout?token=${token}`;
}

function creditWallet(state: StandinState, rider: Rider, amount: number, detail: string): void {
  const data = walletData(state);
  // Rounds to whole cents so that float errors do not pile up: 0.1 + 0.2 is 0.30000000000000004,
  // which becomes 30 / 100 = 0.3.
  rider.wallet_balance = Math.round((rider.wallet_balance + amount) * 100) / 100;
  // Put at the front, so the newest entry comes first.
  rider.wallet_histories.unshift({
    id: data.nextHistoryId++,
    detail,
    amount: String(amount),
    type: 'credit',
    created_at: new Date().toISOString(),
  });
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped a second time.
 */
const escape = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The title is escaped here, but the body is inserted as ready markup, so a caller must escape any
 * plain text it puts in.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:1.5rem;color:#0b1d26}h1{font-size:1.3rem}
a.button{display:inline-block;min-height:48px;line-height:48px;padding:0 1.5rem;border-radius:8px;background:#199675;color:#fff;text-decoration:none;margin:.5rem .5rem 0 0}
a.secondary{background:#e8e8e9;color:#0b1d26}</style></head>
<body>${body}</body></html>`;
}

function paymentOf(ctx: RequestContext): StandinPayment | undefined {
  const token = ctx.query.token ?? '';
  return walletData(ctx.state).payments.find((p) => p.token === token);
}

export const walletRoutes: RouteModule = {
  name: 'wallet',
  register(r) {
    r.api('GET', 'payment-methods', () => ok(fixturePaymentMethods()), { auth: 'required' });

    r.api(
      'POST',
      'rider/top-up',
      (ctx) => {
        const rider = ctx.rider!;
        const { amount } = ctx.fields;
        // The raw field is tested, not its text() form, so an amount sent as a string is refused.
        if (!isValidAmount(amount)) return invalid('amount', 'Enter a valid amount');
        const method = text(ctx.fields.payment_method);
        if (!method) return invalid('payment_method', 'The payment method field is required.');
        const known = fixturePaymentMethods().find((m) => m.slug === method && m.status === true);
        if (!known) return invalid('payment_method', 'The selected payment method is invalid.');
        if (REDIRECT_METHODS.has(method)) {
          const data = walletData(ctx.state);
          // Raise the counter before calling startPayment, which runs walletData again and copies
          // the counters into a new object. An increase made on this older object afterwards would
          // not be kept.
          const itemId = data.nextItemId++;
          const url = startPayment(ctx.state, ctx.origin, {
            riderId: rider.id,
            itemId: String(itemId),
            type: 'wallet',
            amount,
          });
          return ok(
            { success: true, is_redirect: true, url, item_id: itemId, type: 'wallet' },
            'Redirecting to the payment page',
          );
        }
        creditWallet(ctx.state, rider, amount, 'Wallet top-up');
        return ok(
          { success: true, is_redirect: false, balance: rider.wallet_balance },
          'Top-up completed successfully',
        );
      },
      { auth: 'required' },
    );

    r.raw('GET', '/payment/paypal/checkout', (ctx) => {
      const payment = paymentOf(ctx);
      if (!payment) return html(404, page('Payment', '<h1>This payment link has expired.</h1>'));
      // The ampersand is written as an entity because the address goes straight into an href
      // attribute.
      const status = (result: string) =>
        `${walletData(ctx.state).statusPath}?token=${payment.token}&amp;result=${result}`;
      return html(
        200,
        page(
          'Stand-in checkout',
          `<h1>Stand-in checkout</h1><p>Amount: <strong data-testid="amount">${payment.amount}</strong></p>
<a class="button" id="pay" href="${status('paid')}">Pay now</a>
<a class="button secondary" id="cancel" href="${status('cancelled')}">Cancel payment</a>`,
        ),
      );
    });

    // Both spellings are registered, whichever one the checkout page links to at the moment.
    for (const statusPath of STATUS_PATHS) {
      r.raw('GET', statusPath, (ctx) => {
        const payment = paymentOf(ctx);
        if (!payment) return html(404, page('Payment', '<h1>Unknown payment.</h1>'));
        // The first visit decides: "paid" pays, and any other or absent result cancels. Later
        // visits just show the outcome.
        if (payment.status === 'pending') {
          payment.status = ctx.query.result === 'paid' ? 'paid' : 'cancelled';
        }
        return html(200, page('Payment status', `<h1 id="status">Payment ${payment.status}</h1>`));
      });
    }

    r.api(
      'POST',
      'ride/verify-payment',
      (ctx) => {
        const rider = ctx.rider!;
        const itemId = text(ctx.fields.item_id);
        const type = text(ctx.fields.type);
        // The same item may have several payments, and the newest one counts. The list is copied
        // first because reverse() works in place and would reorder the stored payments.
        const payment = [...walletData(ctx.state).payments]
          .reverse()
          .find((p) => p.riderId === rider.id && p.itemId === itemId && p.type === type);
        if (!payment) return fail(404, 'No payment found for this item.');
        if (payment.status !== 'paid') {
          // A refusal the app reads from the envelope, not an HTTP error.
          return json(200, { success: false, message: 'The payment was not completed.' });
        }
        // Checking and setting the flag happen with no await between them, so two simultaneous
        // calls cannot both credit. Payments of other types are only marked as applied here.
        if (!payment.applied) {
          payment.applied = true;
          if (payment.type === 'wallet')
            creditWallet(ctx.state, rider, payment.amount, 'Wallet top-up');
        }
        return ok({ status: 'paid', item_id: payment.itemId }, 'Payment verified successfully');
      },
      { auth: 'required' },
    );

    r.api('GET', 'coupon', (ctx) => ok(walletData(ctx.state).coupons), { auth: 'required' });

    r.api(
      'GET',
      'coupon/:id',
      (ctx) => {
        const id = ctx.params.id ?? '';
        // Number() alone would be too lenient, as it reads "1e1" as 10; the pattern lets only
        // plain digits through.
        if (!/^\d+$/.test(id)) return fail(404, 'Coupon not found.');
        const coupon = walletData(ctx.state).coupons.find(
          (c) => (c as { id?: unknown }).id === Number(id),
        );
        return coupon ? ok(coupon) : fail(404, 'Coupon not found.');
      },
      { auth: 'required' },
    );
  },
};
