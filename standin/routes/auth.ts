import { newAccessToken, verifyIdToken } from '../auth/tokens';
import type { Rider } from '../fixtures/riders';
import { isRecord } from '../http/body';
import { fail, invalid, ok } from '../http/reply';
import { findRiderByIdentifier, riderJson, type StandinState } from '../state/state';
import type { RouteModule } from './types';
import {
  DIAL_CODE_PATTERN,
  EMAIL_PATTERN,
  isoForDialCode,
  PHONE_PATTERN,
  text,
} from './validation';

/**
 * Sign-in: phone/e-mail check, one-time code, registration, Google social
 * login and the phone completion that follows it.
 *
 * Refusals of malformed or conflicting input are 422 answers with the
 * validator's message (the app shows it as a toast); the three calls whose
 * outcome the app reads from the inner "success" member also carry it there.
 */

const BLOCKED = 'Your account has been blocked. Please contact support.';

/**
 * Records the new token against the rider's id in state.tokens and returns the members the app
 * needs to continue as that rider. Callers spread the result into their own reply, and tokens
 * issued earlier stay in the map. Blocked riders have to be turned away before this call, since it
 * does no check itself.
 */
function signIn(state: StandinState, rider: Rider) {
  const accessToken = newAccessToken(rider.id);
  state.tokens[accessToken] = rider.id;
  return { access_token: accessToken, token_type: 'Bearer', id: rider.id, rider: riderJson(rider) };
}

/**
 * Builds a rider from whatever fields the caller has and adds it to the state. It does not look
 * for duplicates, so callers check phone and e-mail or search for an existing rider first.
 */
export function createRider(
  state: StandinState,
  fields: Partial<Pick<Rider, 'name' | 'email' | 'phone' | 'country_code' | 'profile_image_url'>>,
): Rider {
  const id = state.nextRiderId++;
  // The missing e-mail becomes an empty string while a missing phone or dial code becomes null,
  // which the requires_phone answer of the social login builds on. The referral code comes from
  // the id padded to five digits, so id 21 gives TOV00021.
  const rider: Rider = {
    id,
    name: fields.name ?? '',
    email: fields.email ?? '',
    phone: fields.phone ?? null,
    country_code: fields.country_code ?? null,
    iso_code: fields.country_code ? isoForDialCode(fields.country_code) : null,
    profile_image_url: fields.profile_image_url ?? null,
    rating_count: 0,
    referral_code: `TOV${String(id).padStart(5, '0')}`,
    wallet_balance: 0,
    wallet_histories: [],
    status: 1,
    blocked: false,
    created_at: new Date().toISOString(),
  };
  state.riders.push(rider);
  return rider;
}

/**
 * The e-mail pattern is tried first, then the phone pattern; undefined means the value fits
 * neither and the login call refuses it.
 */
const identifierKind = (value: string): 'email' | 'phone' | undefined =>
  EMAIL_PATTERN.test(value) ? 'email' : PHONE_PATTERN.test(value) ? 'phone' : undefined;

export const authRoutes: RouteModule = {
  name: 'auth',
  register(r) {
    r.api('POST', 'rider/login', (ctx) => {
      const identifier = text(ctx.fields.email_or_phone);
      if (!identifier) return invalid('email_or_phone', 'The email or phone field is required.');
      if (!identifierKind(identifier))
        return invalid('email_or_phone', 'The email or phone format is invalid.');
      const rider = findRiderByIdentifier(ctx.state, identifier, text(ctx.fields.country_code));
      // An unknown rider passes this check, because the optional chain gives undefined. The answer
      // is then still a success, with is_registered false, so that a new rider can go on to the
      // code step.
      if (rider?.blocked) return fail(403, BLOCKED);
      const message = `OTP sent successfully to ${identifier}`;
      return ok({ success: true, message, is_registered: !!rider }, message);
    });

    r.api('POST', 'rider/verify-token', (ctx) => {
      const identifier = text(ctx.fields.email_or_phone);
      const code = text(ctx.fields.token);
      if (!identifier) return invalid('email_or_phone', 'The email or phone field is required.');
      if (!code) return invalid('token', 'The token field is required.');
      // The code is compared with the one demoOtp held in the state, whoever the identifier
      // belongs to. It is not used up here, so the same code works again.
      if (code !== ctx.state.demoOtp) return invalid('token', 'The OTP is invalid or has expired.');
      const rider = findRiderByIdentifier(ctx.state, identifier, text(ctx.fields.country_code));
      // A right code for an unknown identifier issues no token: there is no rider to tie it to
      // until rider/register has run.
      if (!rider) {
        return ok(
          { success: true, is_registered: false },
          'OTP verified. Please complete your registration.',
        );
      }
      if (rider.blocked) return fail(403, BLOCKED);
      return ok(
        { success: true, is_registered: true, ...signIn(ctx.state, rider) },
        'OTP verified successfully',
      );
    });

    r.api('POST', 'rider/register', (ctx) => {
      const name = text(ctx.fields.name);
      const email = text(ctx.fields.email);
      const phone = text(ctx.fields.phone);
      const countryCode = text(ctx.fields.country_code);
      const referral = text(ctx.fields.referral_code);
      if (!name) return invalid('name', 'The name field is required.');
      if (!phone) return invalid('phone', 'The phone field is required.');
      if (!PHONE_PATTERN.test(phone)) return invalid('phone', 'The phone format is invalid.');
      if (!DIAL_CODE_PATTERN.test(countryCode))
        return invalid('country_code', 'The country code format is invalid.');
      if (email && !EMAIL_PATTERN.test(email))
        return invalid('email', 'The email must be a valid email address.');
      // A phone counts as taken only together with its dial code, so the same digits under another
      // country code may register.
      if (ctx.state.riders.some((x) => x.phone === phone && x.country_code === countryCode)) {
        return invalid('phone', 'The phone has already been taken.');
      }
      // The e-mail is optional, and an empty one skips this check; otherwise riders without an
      // e-mail would collide with each other.
      if (email && ctx.state.riders.some((x) => x.email.toLowerCase() === email.toLowerCase())) {
        return invalid('email', 'The email has already been taken.');
      }
      if (referral && !ctx.state.riders.some((x) => x.referral_code === referral)) {
        return invalid('referral_code', 'The selected referral code is invalid.');
      }
      const rider = createRider(ctx.state, { name, email, phone, country_code: countryCode });
      const message = 'Registered successfully';
      return ok({ success: true, message, ...signIn(ctx.state, rider) }, message);
    });

    r.api('POST', 'rider/social/login', (ctx) => {
      const { config } = ctx.services;
      if (text(ctx.fields.login_type) !== 'google')
        return invalid('login_type', 'The selected login type is invalid.');
      // A user member that is missing or not an object becomes an empty record, so the call ends
      // in the ordinary e-mail refusal instead of throwing.
      const user = isRecord(ctx.fields.user) ? ctx.fields.user : {};
      const email = text(user.email);
      if (!email) return invalid('user.email', 'The user.email field is required.');
      // An e-mail alone proves nothing: the sign-in must carry an ID token this server issued.
      const idToken = text(ctx.fields.id_token) || text(user.id_token);
      if (!idToken) return invalid('id_token', 'A Google ID token is required.');
      const check = verifyIdToken(config.idTokenSecret, idToken);
      if (!check.ok) return invalid('id_token', check.reason);
      // The claimed address must match the one inside the verified token, ignoring case, because
      // the rider is looked up by the request's e-mail below.
      if (check.claims.email.toLowerCase() !== email.toLowerCase()) {
        return invalid('id_token', 'The Google ID token does not belong to this e-mail address.');
      }
      let rider = findRiderByIdentifier(ctx.state, email);
      if (rider?.blocked) return fail(403, BLOCKED);
      // Runs only when no rider was found, so a returning rider keeps the stored name and photo.
      // For a new one the request's values win and the token's claims fill the gaps.
      rider ??= createRider(ctx.state, {
        name: text(user.name) || check.claims.name,
        email,
        profile_image_url: text(user.photo) || check.claims.picture || null,
      });
      const message = 'Login successfully';
      return ok(
        {
          success: true,
          message,
          requires_phone: !rider.phone,
          is_registered: true,
          ...signIn(ctx.state, rider),
        },
        message,
      );
    });

    r.api(
      'POST',
      'rider/social/phone',
      (ctx) => {
        const phone = text(ctx.fields.phone);
        const countryCode = text(ctx.fields.country_code);
        if (!phone) return invalid('phone', 'The phone field is required.');
        if (!PHONE_PATTERN.test(phone)) return invalid('phone', 'The phone format is invalid.');
        if (!DIAL_CODE_PATTERN.test(countryCode)) {
          return invalid('country_code', 'The country code must contain digits only.');
        }
        // The rider is present because the route is registered with auth required.
        const rider = ctx.rider!;
        // The rider's own record is left out of the comparison, so sending the same number again
        // succeeds.
        if (
          ctx.state.riders.some(
            (x) => x.id !== rider.id && x.phone === phone && x.country_code === countryCode,
          )
        ) {
          return invalid('phone', 'The phone has already been taken.');
        }
        // The ISO code is derived from the dial code, so the three fields have to change together.
        rider.phone = phone;
        rider.country_code = countryCode;
        rider.iso_code = isoForDialCode(countryCode);
        return ok(riderJson(rider), 'Phone number linked successfully');
      },
      { auth: 'required' },
    );
  },
};
