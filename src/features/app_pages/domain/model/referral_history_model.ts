/*
 * Turns referral records from JSON into read-only objects and back. Reading goes top down: the
 * record reader first makes sure it holds an object, takes each member by its snake_case key, and
 * passes the two nested people to the person reader. Writing runs the other way and fills absent
 * fields with null, so the output has the same keys whatever was read.
 */
import {
  type JsonObject,
  optAny,
  optInt,
  optObject,
  optText,
  requireObject,
} from '@/core/network/json_fields';

/**
 * Replaces undefined alone: 0, '' and false pass through, so a bonus of 0 is written as 0 and not
 * as null.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** The person on one side of a referral. */
export class Referre {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly email?: string,
    /** Any JSON value; the list uses it as a picture address when it is text. */
    readonly profileImageUrl?: unknown,
  ) {}

  static fromJson(json: JsonObject): Referre {
    return new Referre(
      optInt(json, 'id'),
      optText(json, 'name'),
      optText(json, 'email'),
      optAny(json, 'profile_image_url'),
    );
  }

  /**
   * A person without an email is written with email: null. Left undefined, the key would vanish in
   * JSON.stringify.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      email: orNull(this.email),
      profile_image_url: orNull(this.profileImageUrl),
    };
  }
}

/** One referral and the state of its bonus; a member of another JSON kind refuses the record. */
export class ReferralHistoryModel {
  constructor(
    readonly fields: {
      id?: number;
      referrerBonusAmount?: number;
      referredBonusAmount?: number;
      rideAmount?: number;
      referrerPercentage?: number;
      referredPercentage?: number;
      referrerType?: string;
      referredType?: string;
      status?: string;
      creditedAt?: unknown;
      referrer?: Referre;
      referred?: Referre;
    } = {},
  ) {}

  get status() {
    return this.fields.status;
  }

  get referred() {
    return this.fields.referred;
  }

  /**
   * Takes unknown because list entries arrive unchecked; requireObject has to run before the
   * member readers, which expect an object. Referre.fromJson can be handed over unbound because
   * its body names the class and does not use this.
   */
  static fromJson(value: unknown): ReferralHistoryModel {
    const json = requireObject(value, 'A referral');
    return new ReferralHistoryModel({
      id: optInt(json, 'id'),
      referrerBonusAmount: optInt(json, 'referrer_bonus_amount'),
      referredBonusAmount: optInt(json, 'referred_bonus_amount'),
      rideAmount: optInt(json, 'ride_amount'),
      referrerPercentage: optInt(json, 'referrer_percentage'),
      referredPercentage: optInt(json, 'referred_percentage'),
      referrerType: optText(json, 'referrer_type'),
      referredType: optText(json, 'referred_type'),
      status: optText(json, 'status'),
      creditedAt: optAny(json, 'credited_at'),
      referrer: optObject(json, 'referrer', Referre.fromJson),
      referred: optObject(json, 'referred', Referre.fromJson),
    });
  }

  /**
   * The nested people write themselves through their own toJson; an absent one becomes null.
   */
  toJson(): JsonObject {
    const f = this.fields;
    return {
      id: orNull(f.id),
      referrer_bonus_amount: orNull(f.referrerBonusAmount),
      referred_bonus_amount: orNull(f.referredBonusAmount),
      ride_amount: orNull(f.rideAmount),
      referrer_percentage: orNull(f.referrerPercentage),
      referred_percentage: orNull(f.referredPercentage),
      referrer_type: orNull(f.referrerType),
      referred_type: orNull(f.referredType),
      status: orNull(f.status),
      credited_at: orNull(f.creditedAt),
      referrer: f.referrer ? f.referrer.toJson() : null,
      referred: f.referred ? f.referred.toJson() : null,
    };
  }
}
