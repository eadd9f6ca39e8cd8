/*
 * Answers a signed-in rider's referral list from the shared state. The first request after the
 * state lacks a list map stores the fixtures there, and later requests read that same map. The
 * records deliberately differ in shape: completed, pending and failed.
 */
import { asset } from '../fixtures/assets';
import { DEFAULT_RIDER_ID } from '../fixtures/riders';
import { ok } from '../http/reply';
import type { RouteModule } from './types';

/**
 * The rider's referral history. Rider 1 has three referrals; others none. Seed
 * {"ext": {"referrals": {"21": [...]}}} to replace a rider's list.
 */
function fixtureReferrals(): Record<string, unknown[]> {
  // Without the picture flag the image URL is null, and name and email may be null too, as in the
  // failed referral.
  const person = (id: number, name: string | null, email: string | null, picture = false) => ({
    id,
    name,
    email,
    profile_image_url: picture ? asset(`riders/${id}.png`) : null,
  });
  // One object shared by the three records as the referrer, so changing it would show in all of
  // them.
  const sami = person(1, 'Sami Haddad', 'sami.haddad@tov.test', true);
  return {
    [String(DEFAULT_RIDER_ID)]: [
      {
        id: 71,
        referrer_bonus_amount: 15,
        referred_bonus_amount: 10,
        ride_amount: 24000,
        referrer_percentage: 15,
        referred_percentage: 10,
        referrer_type: 'rider',
        referred_type: 'rider',
        status: 'completed',
        credited_at: '2025-04-02T09:00:00.000000Z',
        referrer: sami,
        referred: person(31, 'Rana Aziz', 'rana.aziz@tov.test'),
      },
      {
        id: 72,
        referrer_bonus_amount: 0,
        referred_bonus_amount: 0,
        ride_amount: 0,
        status: 'pending',
        credited_at: null,
        referrer: sami,
        referred: person(32, 'Yousef Khalil', 'yousef.k@tov.test'),
      },
      { id: 73, status: 'failed', referrer: sami, referred: person(33, null, null) },
    ],
  };
}

export const referralRoutes: RouteModule = {
  name: 'referral',
  register(r) {
    r.api(
      'GET',
      'referralBonus',
      (ctx) => {
        const lists = (ctx.state.ext.referrals ??= fixtureReferrals()) as Record<string, unknown[]>;
        // A rider without an entry gets an empty list, and nothing is stored for them.
        return ok(lists[String(ctx.rider!.id)] ?? []);
      },
      { auth: 'required' },
    );
  },
};
