/*
 * Mints random access tokens, and issues and checks HS256-signed identity tokens. Issuing and
 * checking run the same keyed hash over the encoded header and body, so both must be given the
 * same secret. Nothing is stored: a check rests on the token's own signature, audience, issuer and
 * expiry.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Access tokens look like the backend's ("<id>|<random>") so logs read the same. */
export function newAccessToken(riderId: number): string {
  return `${riderId}|${randomBytes(20).toString('hex')}`;
}

export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  email: string;
  email_verified: boolean;
  name: string;
  picture?: string;
  iat: number;
  exp: number;
}

const ISSUER = 'https://accounts.google.com';
export const ID_TOKEN_AUDIENCE = 'tov-standin';
const ID_TOKEN_TTL_SEC = 3600;

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** A JWT (HS256) standing in for a Google ID token; only this server can mint or check it. */
export function issueIdToken(
  secret: string,
  account: { email: string; name: string; photoUrl?: string | null },
  now = Date.now(),
): string {
  // JWT times are whole seconds while the clock gives milliseconds: a now of 5,999 becomes iat 5
  // and exp 3605.
  const iat = Math.floor(now / 1000);
  const claims: IdTokenClaims = {
    iss: ISSUER,
    aud: ID_TOKEN_AUDIENCE,
    sub: createHmac('sha256', 'sub').update(account.email.toLowerCase()).digest('hex').slice(0, 21),
    email: account.email,
    email_verified: true,
    name: account.name,
    ...(account.photoUrl ? { picture: account.photoUrl } : {}),
    iat,
    exp: iat + ID_TOKEN_TTL_SEC,
  };
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT', kid: 'standin' }));
  const body = b64url(JSON.stringify(claims));
  return `${head}.${body}.${sign(secret, `${head}.${body}`)}`;
}

export type IdTokenCheck = { ok: true; claims: IdTokenClaims } | { ok: false; reason: string };

export function verifyIdToken(secret: string, token: string, now = Date.now()): IdTokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'The Google ID token is malformed.' };
  const [head, body, signature] = parts as [string, string, string];
  // The signature is compared before the body is decoded, so claims are parsed only from text
  // signed with this secret.
  if (!safeEqual(signature, sign(secret, `${head}.${body}`))) {
    return { ok: false, reason: 'The Google ID token signature is invalid.' };
  }
  let claims: IdTokenClaims;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as IdTokenClaims;
  } catch {
    return { ok: false, reason: 'The Google ID token is malformed.' };
  }
  if (claims.aud !== ID_TOKEN_AUDIENCE || claims.iss !== ISSUER) {
    return { ok: false, reason: 'The Google ID token was issued for another client.' };
  }
  // The expiry is scaled back to milliseconds, and the boundary itself counts as expired: exp 3605
  // is refused from 3,605,000 onwards.
  if (claims.exp * 1000 <= now) return { ok: false, reason: 'The Google ID token has expired.' };
  return { ok: true, claims };
}

function sign(secret: string, data: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url');
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the buffers differ in length, so the length test must come first.
  // It counts UTF-8 bytes, not characters.
  return x.length === y.length && timingSafeEqual(x, y);
}
