/** A record or push id that cannot safely become a path segment. */
export class InvalidIdError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidIdError';
  }
}

/** The longest id that goes into a path, a query, a channel name or a room. */
export const MAX_ID_LENGTH = 64;

const USABLE_ID = new RegExp(`^[A-Za-z0-9_-]{1,${MAX_ID_LENGTH}}$`);

/** An id fit for a path, a channel name or a room: 1 to 64 letters, digits, "-" and "_". */
export function isUsableIdText(text: string): boolean {
  return USABLE_ID.test(text);
}

/**
 * The id as one percent-encoded path segment, at most 64 characters. Only integers and non-blank texts pass; "." and ".."
 * are refused because the URL parser would resolve them and reach another endpoint.
 */
export function idSegment(id: unknown): string {
  let text: string;
  if (typeof id === 'number' && Number.isSafeInteger(id)) text = String(id);
  else if (typeof id === 'string' && id.trim() !== '') text = id;
  else throw new InvalidIdError(`Not a usable id: ${typeof id}`);
  if (text === '.' || text === '..') throw new InvalidIdError('Not a usable id: dot segment');
  if (text.length > MAX_ID_LENGTH) throw new InvalidIdError('Not a usable id: too long');
  return encodeURIComponent(text);
}

/** A path followed by "/" and a checked, encoded id ("ride" and 42 give "ride/42"). */
export function pathWithId(path: string, id: unknown): string {
  return `${path}/${idSegment(id)}`;
}

/** The backend's REST paths, relative to the API base address. */
export class ApiEndpoints {
  readonly loginPath = 'rider/login';
  readonly verifyTokenPath = 'rider/verify-token';
  readonly registerPath = 'rider/register';
  readonly socialLoginPath = 'rider/social/login';
  readonly socialPhonePath = 'rider/social/phone';
  readonly deleteAccountPath = 'rider/deleteAccount';
  readonly updateProfilePath = 'rider/updateProfile';
  readonly updatePhoneOrEmailPath = 'rider/updatePhoneOrEmail';
  readonly verifyPhoneOrEmailPath = 'rider/verifyPhoneOrEmail';
  readonly homeScreenPath = 'home-screen';
  readonly cabBookingSettingsPath = 'cabbooking/settings?type=rider';
  readonly settingsPath = 'settings';
  readonly translationsPath = 'translate/rider-app';
  readonly languagePath = 'language';
  readonly selfPath = 'rider/self';
  readonly nearbyDriversPath = 'rider/nearby-drivers';
  readonly zoneByPointPath = 'zone-by-point';
  readonly ridePath = 'ride';
  readonly vehicleTypeLocationsPath = 'vehicleType/locations';
  readonly walletHistoryPath = 'riderWallet/history';
  readonly loyaltyPath = 'rider/loyalty';
  readonly paymentMethodsPath = 'payment-methods';
  readonly verifyPaymentPath = 'ride/verify-payment';
  readonly notificationsPath = 'notifications';
  readonly vehicleByLocationPath = 'vehicleType/locations';
  readonly rideRequestPath = 'rideRequest';
  readonly ridePaymentPath = 'ride/payment';
  readonly riderReviewPath = 'riderReview';
  readonly couponPath = 'coupon';
  readonly verifyCouponPath = 'ride/verify-coupon';
  readonly topUpPath = 'rider/top-up';
  readonly hourlyPackagePath = 'hourlyPackage';
  readonly ticketsPath = 'tickets';
  readonly ticketPath = 'ticket';
  readonly ticketReplyPath = 'ticket/reply';
  readonly priorityPath = 'priority';
  readonly departmentPath = 'department';
  readonly bidPath = 'bid';
  readonly locationPath = 'location';
  readonly referralBonusPath = 'referralBonus';
  readonly ambulanceRideRequestPath = 'ambulance/rideRequest';
  readonly driverAmbulancePath = 'driver/ambulance';
  readonly rideLocationChargePath = 'ride/location/charge';
  readonly servicePath = 'service';
  readonly sosPath = 'sos';
  readonly cancellationReasonPath = 'cancellationReason';
  readonly chatSendPath = 'chat/send';
  readonly chatMessagesPath = 'chat/messages';
  readonly findDriverPath = 'find-driver';

  /** "rider/loyalty/rewards/", the encoded reward id, "/redeem"; an unusable id is refused. */
  redeemLoyaltyReward(rewardId: string | number): string {
    return `rider/loyalty/rewards/${idSegment(rewardId)}/redeem`;
  }
}

/** The process-wide table; made complete at its first use and never changed. */
export const apiEndpoints = new ApiEndpoints();
