/*
 * Exercises the browser sign-in against a routed fetch, with no network or DOM. Each test supplies
 * the server's answers and a chooser function that plays the rider's pick, then checks the
 * outcome, the accounts offered or the requests recorded. The account list is requested before the
 * token, so the second entry in the call log is the token request.
 */
import { createStandInGoogleSignIn } from './stand_in_google';

type Route = (init?: RequestInit) => { status: number; body: unknown } | Error;

/**
 * Looks answers up by exact URL and logs each call before answering. An unlisted URL gets a 404,
 * and a route that returns an Error makes the fetch reject, as a failed connection would.
 */
function fakeFetch(routes: Record<string, Route>) {
  const calls: Array<{ url: string; init?: RequestInit }> = [];
  const impl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, init });
    const route = routes[url];
    const answer = route ? route(init) : { status: 404, body: {} };
    if (answer instanceof Error) throw answer;
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      // Only `ok`, `status` and `json` are provided, which is all the sign-in code reads; the cast
      // hides the rest of `Response`.
      json: async () => answer.body,
    } as Response;
  }) as typeof fetch;
  return { impl, calls };
}

const base = 'http://standin.test/';
/**
 * `photoUrl` and `note` are extra here: the account parser keeps only the e-mail and the name.
 */
const accounts = [
  { email: 'sami@tov.test', name: 'Sami', photoUrl: null, note: 'x' },
  { email: 'lina@tov.test', name: 'Lina', photoUrl: null, note: 'y' },
];

describe('stand-in Google sign-in', () => {
  it('offers the listed accounts and returns the picked one with its ID token', async () => {
    const { impl, calls } = fakeFetch({
      [`${base}__google/accounts`]: () => ({ status: 200, body: { accounts } }),
      [`${base}__google/signin`]: () => ({
        status: 200,
        body: {
          idToken: 'id.tok.en',
          email: 'lina@tov.test',
          name: 'Lina',
          photoUrl: 'http://p/l.png',
        },
      }),
    });
    const offered: string[][] = [];
    const google = createStandInGoogleSignIn(
      base,
      async (list) => {
        offered.push(list.map((a) => a.email));
        return 'lina@tov.test';
      },
      impl,
    );

    await expect(google.signIn()).resolves.toEqual({
      type: 'signedIn',
      account: {
        email: 'lina@tov.test',
        name: 'Lina',
        photoUrl: 'http://p/l.png',
        idToken: 'id.tok.en',
      },
    });
    expect(offered).toEqual([['sami@tov.test', 'lina@tov.test']]);
    expect(calls[1]?.init?.method).toBe('POST');
    expect(JSON.parse(String(calls[1]?.init?.body))).toEqual({ email: 'lina@tov.test' });
  });

  // Together with the `accounts` wrapper used above, these are the three body shapes the parser
  // accepts; other shapes give an empty list.
  it.each([
    ['a bare list', accounts],
    ['an object with data', { data: accounts }],
  ])('reads the account list from %s', async (_label, body) => {
    const { impl } = fakeFetch({ [`${base}__google/accounts`]: () => ({ status: 200, body }) });
    let offered = 0;
    const google = createStandInGoogleSignIn(
      base,
      async (list) => {
        offered = list.length;
        return null;
      },
      impl,
    );
    await google.signIn();
    expect(offered).toBe(2);
  });

  it('is cancelled, without asking for a token, when the chooser is closed', async () => {
    const { impl, calls } = fakeFetch({
      [`${base}__google/accounts`]: () => ({ status: 200, body: accounts }),
    });
    const google = createStandInGoogleSignIn(base, async () => null, impl);
    await expect(google.signIn()).resolves.toEqual({ type: 'cancelled' });
    // The one call is the account list; a null pick ends the flow before the POST.
    expect(calls).toHaveLength(1);
  });

  it('names a network failure in the error text', async () => {
    const { impl } = fakeFetch({
      [`${base}__google/accounts`]: () => new TypeError('Failed to fetch'),
    });
    const google = createStandInGoogleSignIn(base, async () => null, impl);
    await expect(google.signIn()).rejects.toThrow('network_error: Failed to fetch');
  });

  it('fails when the stand-in refuses to issue a token', async () => {
    const { impl } = fakeFetch({
      [`${base}__google/accounts`]: () => ({ status: 200, body: accounts }),
      [`${base}__google/signin`]: () => ({ status: 404, body: { message: 'unknown account' } }),
    });
    const google = createStandInGoogleSignIn(base, async () => 'sami@tov.test', impl);
    // The status alone makes the call fail: 404 is not `ok`, so the body is never parsed and its
    // message does not reach the error.
    await expect(google.signIn()).rejects.toThrow('404');
  });
});
