/*
 * Serves the signed-in rider's own account through handlers that read and change the rider object
 * on the shared state directly. Every route asks for authentication, which is what the non-null
 * reads of `ctx.rider` rely on. A contact change takes two calls: the first parks the new value
 * with a code in `pendingContact`, and the second compares the code and only then writes the value
 * to the rider. Deleting the account removes the rider together with its tokens, recent rides and
 * pending change.
 */
import { randomBytes } from 'node:crypto';

import { ASSET_HOST } from '../fixtures/assets';
import { fail, invalid, ok } from '../http/reply';
import { riderJson } from '../state/state';
import type { RouteModule } from './types';
import { EMAIL_PATTERN, PHONE_PATTERN, text } from './validation';

/** The signed-in rider's own account: profile, contact change, deletion and wallet balance. */
export const accountRoutes: RouteModule = {
  name: 'account',
  register(r) {
    r.api('GET', 'rider/self', (ctx) => ok(riderJson(ctx.rider!)), { auth: 'required' });

    r.api(
      'POST',
      'rider/updateProfile',
      (ctx) => {
        const rider = ctx.rider!;
        const name = text(ctx.fields.name);
        if (!name) return invalid('name', 'The name field is required.');
        const image = ctx.files.find((f) => f.field === 'profile_image');
        // Either sign is enough: an image content type or a known picture extension. A photo.heic
        // sent as application/octet-stream passes, and so does a file without extension sent as
        // image/png.
        if (
          image &&
          !image.contentType.startsWith('image/') &&
          !/\.(png|jpe?g|gif|webp|heic)$/i.test(image.filename)
        ) {
          return invalid('profile_image', 'The profile image must be an image.');
        }
        rider.name = name;
        // Removal comes before the upload, so a request carrying both ends with the new picture.
        if (text(ctx.fields.remove_image) === '1') rider.profile_image_url = null;
        if (image) {
          const id = randomBytes(6).toString('hex');
          ctx.state.uploads[id] = image;
          // On the fixtures' HTTPS picture host, like every other picture the backend hands out.
          rider.profile_image_url = `${ASSET_HOST}/uploads/${id}/${encodeURIComponent(image.filename)}`;
        }
        return ok(riderJson(rider), 'Profile updated successfully');
      },
      { auth: 'required' },
    );

    // The member is called "email" but carries a phone number just as well.
    r.api(
      'POST',
      'rider/updatePhoneOrEmail',
      (ctx) => {
        const rider = ctx.rider!;
        const value = text(ctx.fields.email);
        if (!value) return invalid('email', 'The email field is required.');
        const isEmail = EMAIL_PATTERN.test(value);
        if (!isEmail && !PHONE_PATTERN.test(value)) {
          return invalid('email', 'The email must be a valid email address or phone number.');
        }
        // The rider's own record is left out, so resubmitting the current value is accepted.
        // E-mails are compared without regard to case, phones exactly.
        const taken = ctx.state.riders.some(
          (x) =>
            x.id !== rider.id &&
            (isEmail ? x.email.toLowerCase() === value.toLowerCase() : x.phone === value),
        );
        if (taken)
          return invalid('email', `The ${isEmail ? 'email' : 'phone'} has already been taken.`);
        // One slot per rider: a second request replaces the first, after which the earlier value
        // can no longer be confirmed.
        ctx.state.pendingContact[String(rider.id)] = { value, code: ctx.state.demoOtp };
        return ok({ email_or_phone: value }, `A verification code has been sent to ${value}`);
      },
      { auth: 'required' },
    );

    r.api(
      'POST',
      'rider/verifyPhoneOrEmail',
      (ctx) => {
        const rider = ctx.rider!;
        const code = text(ctx.fields.token);
        const value = text(ctx.fields.email_or_phone);
        if (!code) return invalid('token', 'The token field is required.');
        const pending = ctx.state.pendingContact[String(rider.id)];
        if (!pending || pending.value.toLowerCase() !== value.toLowerCase()) {
          return invalid('email_or_phone', 'No verification is pending for this email or phone.');
        }
        if (code !== pending.code) return invalid('token', 'The verification code is invalid.');
        // The pattern decides again which field to write, because the pending entry stores the
        // value without its kind.
        if (EMAIL_PATTERN.test(pending.value)) rider.email = pending.value;
        else rider.phone = pending.value;
        delete ctx.state.pendingContact[String(rider.id)];
        return ok(riderJson(rider), 'Updated successfully');
      },
      { auth: 'required' },
    );

    r.api(
      'DELETE',
      'rider/deleteAccount',
      (ctx) => {
        const id = ctx.rider!.id;
        const state = ctx.state;
        state.riders = state.riders.filter((x) => x.id !== id);
        // Token entries map a token to its rider id, so they have to be searched by owner; each
        // match is dropped so that none keeps pointing at a removed rider.
        for (const [token, owner] of Object.entries(state.tokens))
          if (owner === id) delete state.tokens[token];
        delete state.recentRides[String(id)];
        delete state.pendingContact[String(id)];
        return ok(undefined, 'Your account has been deleted successfully.');
      },
      { auth: 'required' },
    );

    r.api(
      'GET',
      'riderWallet/history',
      (ctx) => {
        const rider = ctx.rider!;
        const flag = (
          ctx.state.cabBookingSettings.cabbooking_values as {
            activation?: { rider_wallet?: unknown };
          }
        )?.activation?.rider_wallet;
        // Only an explicit 0, '0' or false switches the wallet off; a missing setting leaves it
        // available.
        if (flag === 0 || flag === '0' || flag === false)
          return fail(403, 'The wallet is disabled.');
        return ok({ balance: rider.wallet_balance, histories: rider.wallet_histories });
      },
      { auth: 'required' },
    );
  },
};
