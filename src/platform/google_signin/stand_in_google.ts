import type { ChooserAccount } from './account_chooser';
import type { GoogleSignIn, GoogleSignInOutcome } from './types';

type Fetch = typeof globalThis.fetch;
type Chooser = (accounts: readonly ChooserAccount[]) => Promise<string | null>;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function accountList(body: unknown): ChooserAccount[] {
  const list = Array.isArray(body)
    ? body
    : isRecord(body) && Array.isArray(body.accounts)
      ? body.accounts
      : isRecord(body) && Array.isArray(body.data)
        ? body.data
        : [];
  return list.flatMap((entry: unknown) =>
    isRecord(entry) && typeof entry.email === 'string'
      ? [{ email: entry.email, name: typeof entry.name === 'string' ? entry.name : entry.email }]
      : [],
  );
}

async function readJson(fetchImpl: Fetch, url: string, init?: RequestInit): Promise<unknown> {
  let response: Response;
  try {
    response = await fetchImpl(url, init);
  } catch (error) {
    // The cause goes into the text, which the sign-in controller maps to a log explanation.
    throw new Error(`network_error: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!response.ok) throw new Error(`Google sign-in stand-in answered ${response.status}`);
  return response.json();
}

/**
 * Google sign-in for the browser build: the stand-in backend plays Google. It lists test accounts
 * and issues an ID token for the one the rider picks, which its social login later verifies.
 */
export function createStandInGoogleSignIn(
  baseUrl: string,
  choose: Chooser,
  fetchImpl: Fetch = (...args) => globalThis.fetch(...args),
): GoogleSignIn {
  return {
    async signOut() {
      // No session is kept between sign-ins in the browser.
    },
    async signIn(): Promise<GoogleSignInOutcome> {
      const accounts = accountList(await readJson(fetchImpl, `${baseUrl}__google/accounts`));
      const email = await choose(accounts);
      if (email === null) return { type: 'cancelled' };
      const body = await readJson(fetchImpl, `${baseUrl}__google/signin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email }),
      });
      if (!isRecord(body)) return { type: 'noUser' };
      return {
        type: 'signedIn',
        account: {
          email: textOrNull(body.email),
          name: textOrNull(body.name),
          photoUrl: textOrNull(body.photoUrl),
          idToken: textOrNull(body.idToken),
        },
      };
    },
  };
}
