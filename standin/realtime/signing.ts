/*
 * Signs and verifies with HMAC-SHA256 for two uses: realtime channel subscriptions and signed HTTP
 * API calls. Verifying a subscription means recomputing the expected string from the same inputs
 * and comparing it with the one presented. The API check goes through key, timestamp, body digest
 * and signature in that order and returns at the first mismatch, so a caller sees one reason at a
 * time. No state is kept between calls.
 */
import { createHash, createHmac } from 'node:crypto';

import { safeEqual } from '../auth/tokens';
import type { PusherCredentials } from '../config';

const hmac = (secret: string, data: string) =>
  createHmac('sha256', secret).update(data).digest('hex');

/** The "auth" member of a subscription: "key:HMAC(secret, socket_id:channel[:channel_data])". */
export function channelAuth(
  creds: Pick<PusherCredentials, 'key' | 'secret'>,
  socketId: string,
  channel: string,
  channelData?: string,
): string {
  const subject =
    channelData === undefined ? `${socketId}:${channel}` : `${socketId}:${channel}:${channelData}`;
  return `${creds.key}:${hmac(creds.secret, subject)}`;
}

export function checkChannelAuth(
  creds: Pick<PusherCredentials, 'key' | 'secret'>,
  socketId: string,
  channel: string,
  auth: unknown,
  channelData?: string,
): boolean {
  return (
    typeof auth === 'string' && safeEqual(auth, channelAuth(creds, socketId, channel, channelData))
  );
}

export type ApiCheck = { ok: true } | { ok: false; status: number; message: string };

const TIMESTAMP_GRACE_SEC = 600;

/**
 * Checks a signed call of the HTTP events API the way the hosted service does:
 * key, timestamp window, body MD5 and the signature over
 * "METHOD\nPATH\nsorted query without auth_signature".
 */
export function checkApiSignature(
  creds: PusherCredentials,
  method: string,
  path: string,
  query: URLSearchParams,
  body: string,
  now = Date.now(),
): ApiCheck {
  const signature = query.get('auth_signature');
  if (query.get('auth_key') !== creds.key)
    return { ok: false, status: 401, message: 'Unknown auth_key' };
  if (!signature) return { ok: false, status: 401, message: 'Missing auth_signature' };
  // A missing timestamp becomes Number(null), which is 0, so it falls outside the window and gets
  // the same answer as a stale one.
  const timestamp = Number(query.get('auth_timestamp'));
  if (!Number.isFinite(timestamp) || Math.abs(now / 1000 - timestamp) > TIMESTAMP_GRACE_SEC) {
    return {
      ok: false,
      status: 401,
      message: 'Timestamp expired: Given timestamp is not within 600s of server time',
    };
  }
  // An empty body needs no body_md5, though one that is sent still counts as a signed query pair
  // below.
  if (body.length > 0) {
    const md5 = createHash('md5').update(body, 'utf8').digest('hex');
    if (query.get('body_md5') !== md5)
      return { ok: false, status: 401, message: 'Body MD5 does not match' };
  }
  const pairs: [string, string][] = [];
  for (const [k, v] of query) if (k !== 'auth_signature') pairs.push([k.toLowerCase(), v]);
  // Both sides must sign identical text, so the order in which the query arrived must not matter:
  // b=2&a=1 is signed as a=1&b=2.
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const toSign = [method.toUpperCase(), path, pairs.map(([k, v]) => `${k}=${v}`).join('&')].join(
    '\n',
  );
  if (!safeEqual(signature, hmac(creds.secret, toSign))) {
    return {
      ok: false,
      status: 401,
      message: `Invalid signature: you should have sent HmacSHA256Hex(${JSON.stringify(toSign)}, your_secret_key)`,
    };
  }
  return { ok: true };
}
