import type { Standin } from '../server';
import { client, rideForm, RIDER_TOKEN, RIDER2_TOKEN, startStandin } from '../testing/harness';

let standin: Standin;
let c: ReturnType<typeof client>;

beforeAll(async () => {
  standin = await startStandin();
  c = client(standin);
});
beforeEach(() => c.control('reset'));
afterAll(() => standin.close());

const book = (key: string | undefined, token = RIDER_TOKEN) =>
  c.api('rideRequest', {
    multipart: rideForm(),
    token,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

async function requestCount(): Promise<number> {
  const answer = await fetch(`${standin.url}/__control/booking`);
  return ((await answer.json()) as { requests: unknown[] }).requests.length;
}

describe('Idempotency-Key', () => {
  it('applies a key once per rider and path and replays the first reply', async () => {
    const first = await book('k-1');
    const again = await book('k-1');
    expect(again.status).toBe(first.status);
    expect(again.body).toEqual(first.body);
    expect(await requestCount()).toBe(1);
  });

  it.each([
    { name: 'another key', key: 'k-2', token: RIDER_TOKEN },
    { name: 'no key', key: undefined, token: RIDER_TOKEN },
    { name: 'the same key of another rider', key: 'k-1', token: RIDER2_TOKEN },
  ])('$name is a new request', async ({ key, token }) => {
    await book('k-1');
    await book(key, token);
    expect(await requestCount()).toBe(2);
  });

  it('answers a repeat that arrives while the first is still handled with the first reply', async () => {
    await c.control('delay', { path: 'rideRequest', ms: 300 });
    const [slow, quick] = await Promise.all([book('k-1'), book('k-1')]);
    expect(quick.body).toEqual(slow.body);
    expect(await requestCount()).toBe(1);
  });

  it('replays a reply that was cut after the call took effect', async () => {
    await c.control('fail', { path: 'rideRequest', status: 0, applyFirst: true });
    await expect(book('k-1')).rejects.toThrow();
    const retry = await book('k-1');
    expect(retry.status).toBe(200);
    expect(await requestCount()).toBe(1);
  });

  it('forgets keys on reset', async () => {
    await book('k-1');
    await c.control('reset');
    await book('k-1');
    expect(await requestCount()).toBe(1);
  });
});
