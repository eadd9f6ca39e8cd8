/*
 * Runs the recent-search service against fake preferences and a fake log, checking the entry
 * format, ordering, limits, damaged stores and overlapping writes. Most cases take a service from
 * `setup`, save routes built by `route`, then read back through the service or straight from the
 * store. The fake store and `loggedLines` are shared by the cases, so those expecting an empty
 * store or log need both emptied before they start.
 */
import { loggedLines } from '@/platform/logger/fake';
import { MemoryPreferences, preferences } from '@/platform/preferences/fake';

import {
  RECENT_SEARCHES_KEY,
  type RecentSearchInput,
  RecentSearchService,
} from './recent_search_service';

/**
 * `n` moves the pickup latitude and the drop longitude, so different numbers never count as the
 * same route: `route(1)` has 33.01 and 37.01. Overrides are spread last and win.
 */
const route = (n: number, overrides: Partial<RecentSearchInput> = {}): RecentSearchInput => ({
  pickupAddress: `Pickup ${n}`,
  pickupLat: 33 + n / 100,
  pickupLng: 36,
  dropAddress: `Drop ${n}`,
  dropLat: 34,
  dropLng: 37 + n / 100,
  ...overrides,
});

function setup() {
  let clock = 1_700_000_000_000;
  // The clock steps before it is read, so the first save is stamped 1_700_000_001_000 and the
  // third 1_700_000_003_000.
  const service = new RecentSearchService({ preferences, now: () => (clock += 1000) });
  // Parses the raw stored text, bypassing the service, whose own read would turn a damaged list
  // into an empty one. Call it only after something was stored.
  const stored = async () => JSON.parse((await preferences.getString(RECENT_SEARCHES_KEY))!);
  return { service, stored };
}

const pickups = (entries: Array<{ pickup: { address: string } }>) =>
  entries.map((e) => e.pickup.address);

describe('RecentSearchService', () => {
  it('stores an entry as pickup, drop and an integer timestamp', async () => {
    const { service } = setup();
    await service.saveRecentSearch(route(1));
    // Comparing the exact text also pins the key order and field names that later reads depend on.
    expect(await preferences.getString(RECENT_SEARCHES_KEY)).toBe(
      '[{"pickup":{"address":"Pickup 1","lat":33.01,"lng":36},' +
        '"drop":{"address":"Drop 1","lat":34,"lng":37.01},"timestamp":1700000001000}]',
    );
  });

  it('keeps one entry for the same route saved twice, the newer one at the front', async () => {
    const { service } = setup();
    await service.saveRecentSearch(route(1));
    await service.saveRecentSearch(route(2));
    await service.saveRecentSearch(route(1));
    const entries = await service.getRecentSearches();
    expect(pickups(entries)).toEqual(['Pickup 1', 'Pickup 2']);
    expect(entries[0]?.timestamp).toBe(1_700_000_003_000);
  });

  // Each row changes a little of `route(1)`, since places match only by strict equality of
  // address, latitude and longitude. The first row swaps the addresses alone; the coordinates stay
  // put.
  it.each([
    ['pickup and drop swapped', { pickupAddress: 'Drop 1', dropAddress: 'Pickup 1' }],
    ['another pickup latitude', { pickupLat: 33.011 }],
    ['another drop longitude', { dropLng: 37 }],
    ['another drop address', { dropAddress: 'drop 1' }],
  ])('adds a new entry for %s', async (_, change) => {
    const { service } = setup();
    await service.saveRecentSearch(route(1));
    await service.saveRecentSearch(route(1, change));
    expect(await service.getRecentSearches()).toHaveLength(2);
  });

  it('keeps the five newest routes', async () => {
    const { service } = setup();
    // The sixth save makes a list of six, and the cut to five drops the last one, Pickup 1.
    for (let n = 1; n <= 6; n += 1) await service.saveRecentSearch(route(n));
    expect(pickups(await service.getRecentSearches())).toEqual([
      'Pickup 6',
      'Pickup 5',
      'Pickup 4',
      'Pickup 3',
      'Pickup 2',
    ]);
  });

  // A limit cuts only when it is below the number of entries: 5 on 3 entries returns all three,
  // while 0 gives an empty list rather than meaning "no limit".
  it.each([
    [5, 3],
    [2, 2],
    [0, 0],
    [undefined, 3],
  ])('with limit %s on 3 entries gives %d', async (limit, count) => {
    const { service } = setup();
    for (let n = 1; n <= 3; n += 1) await service.saveRecentSearch(route(n));
    const entries = await service.getRecentSearches({ limit });
    expect(entries).toHaveLength(count);
    expect(pickups(entries)).toEqual(['Pickup 3', 'Pickup 2', 'Pickup 1'].slice(0, count));
  });

  // Each row fails at a later step of the read: parsing, the list check, the entry check, then the
  // place check. One bad entry discards the whole list.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"pickup":{}}'],
    ['a list holding a text', '["route"]'],
    ['an entry without its drop', '[{"pickup":{"address":"a","lat":1,"lng":2},"timestamp":1}]'],
  ])('reads a store holding %s as empty, and the next save starts afresh', async (_, text) => {
    const { service, stored } = setup();
    await preferences.setString(RECENT_SEARCHES_KEY, text);
    expect(await service.getRecentSearches({ limit: 5 })).toEqual([]);
    expect(loggedLines.some((l) => l.line.includes('Reading recent searches failed'))).toBe(true);

    await service.saveRecentSearch(route(1));
    expect(pickups(await stored())).toEqual(['Pickup 1']);
  });

  it('reads an absent or empty store as empty without logging', async () => {
    const { service } = setup();
    expect(await service.getRecentSearches()).toEqual([]);
    await preferences.setString(RECENT_SEARCHES_KEY, '');
    expect(await service.getRecentSearches()).toEqual([]);
    // A failed read also returns an empty list but warns, so the empty log proves these reads
    // ended early instead of in the catch.
    expect(loggedLines).toEqual([]);
  });

  it('loses no entry when saves are started together', async () => {
    const { service, stored } = setup();
    // Without the queue all three saves could read the same empty store and the last write would
    // win, leaving one entry.
    await Promise.all([1, 2, 3].map((n) => service.saveRecentSearch(route(n))));
    expect(pickups(await stored())).toEqual(['Pickup 3', 'Pickup 2', 'Pickup 1']);
  });

  it('clears after a save that was started before it', async () => {
    const { service } = setup();
    // Not awaited, so the clear is queued while the save is still pending.
    const save = service.saveRecentSearch(route(1));
    const clear = service.clearRecentSearches();
    await Promise.all([save, clear]);
    expect(await preferences.getString(RECENT_SEARCHES_KEY)).toBeNull();
  });

  it('leaves the store as it was when writing fails, and keeps saving afterwards', async () => {
    const failing = new (class extends MemoryPreferences {
      failWrites = true;
      override async setString(key: string, value: string) {
        if (this.failWrites) throw new Error('disk full');
        await super.setString(key, value);
      }
    })();
    // Seeded through `values`, because `setString` throws while `failWrites` is set.
    failing.values.set(RECENT_SEARCHES_KEY, '[]');
    const service = new RecentSearchService({ preferences: failing, now: () => 1 });

    // The queue catches and logs the error, so the caller's promise resolves even though nothing
    // was written.
    await expect(service.saveRecentSearch(route(1))).resolves.toBeUndefined();
    expect(failing.values.get(RECENT_SEARCHES_KEY)).toBe('[]');
    expect(loggedLines.some((l) => l.line.includes('disk full'))).toBe(true);

    failing.failWrites = false;
    // A rejected queue tail would skip every later write; this save lands because the failure was
    // caught first.
    await service.saveRecentSearch(route(2));
    expect(pickups(await service.getRecentSearches())).toEqual(['Pickup 2']);
  });

  it.each([
    ['NaN', { pickupLat: Number.NaN }],
    ['Infinity', { dropLng: Number.POSITIVE_INFINITY }],
  ])('does not save a route with a coordinate of %s', async (_, change) => {
    const { service } = setup();
    await service.saveRecentSearch(route(1));
    // Refused without throwing, and the earlier route must survive.
    await service.saveRecentSearch(route(2, change));
    expect(pickups(await service.getRecentSearches())).toEqual(['Pickup 1']);
  });

  it('keeps stored places out of the log', async () => {
    const { service } = setup();
    // The place has no coordinates, so reading fails and logs an error, which must not quote the
    // address.
    await preferences.setString(RECENT_SEARCHES_KEY, '[{"pickup":{"address":"12 Cedar Lane"}}]');
    await service.getRecentSearches();
    // Without this check the next one would pass on an empty log.
    expect(loggedLines.length).toBeGreaterThan(0);
    expect(loggedLines.some((l) => l.line.includes('Cedar Lane'))).toBe(false);
  });
});
