import { logger } from '@/platform/logger';
import { type Preferences, preferences } from '@/platform/preferences';

export const RECENT_SEARCHES_KEY = 'recent_searches';
export const MAX_RECENT_SEARCHES = 5;

export interface RecentPlace {
  address: string;
  lat: number;
  lng: number;
}

/** One searched route; `timestamp` is milliseconds since 1970-01-01 UTC. */
export interface RecentSearch {
  pickup: RecentPlace;
  drop: RecentPlace;
  timestamp: number;
}

export interface RecentSearchInput {
  pickupAddress: string;
  pickupLat: number;
  pickupLng: number;
  dropAddress: string;
  dropLat: number;
  dropLng: number;
}

export interface RecentSearchDependencies {
  preferences: Preferences;
  now: () => number;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function placeOf(value: unknown): RecentPlace | null {
  if (!isObject(value)) return null;
  const { address, lat, lng } = value;
  if (typeof address !== 'string' || typeof lat !== 'number' || typeof lng !== 'number') {
    return null;
  }
  return { address, lat, lng };
}

function entryOf(value: unknown): RecentSearch {
  if (!isObject(value)) throw new Error('a stored recent search is not an object');
  const pickup = placeOf(value.pickup);
  const drop = placeOf(value.drop);
  const { timestamp } = value;
  if (!pickup || !drop || typeof timestamp !== 'number') {
    throw new Error('a stored recent search lacks its places or timestamp');
  }
  return { pickup, drop, timestamp };
}

const samePlace = (a: RecentPlace, b: RecentPlace) =>
  a.address === b.address && a.lat === b.lat && a.lng === b.lng;

/**
 * The last five routes the rider searched, newest first, kept in the preference store. Saves and
 * clears run one after another, so two saves started together both land.
 */
export class RecentSearchService {
  private static shared: RecentSearchService | undefined;

  static get instance(): RecentSearchService {
    RecentSearchService.shared ??= new RecentSearchService();
    return RecentSearchService.shared;
  }

  private readonly deps: RecentSearchDependencies;
  /** The tail of the write queue; each write starts when the previous one has ended. */
  private writes: Promise<void> = Promise.resolve();

  constructor(overrides: Partial<RecentSearchDependencies> = {}) {
    this.deps = { preferences, now: () => Date.now(), ...overrides };
  }

  /** The stored routes, newest first, at most `limit` of them; empty when unreadable. */
  async getRecentSearches(options: { limit?: number } = {}): Promise<RecentSearch[]> {
    try {
      const stored = await this.deps.preferences.getString(RECENT_SEARCHES_KEY);
      if (!stored) return [];
      const decoded: unknown = JSON.parse(stored);
      if (!Array.isArray(decoded)) throw new Error('stored recent searches are not a list');
      const entries = decoded.map(entryOf);
      const { limit } = options;
      return limit !== undefined && limit < entries.length
        ? entries.slice(0, Math.max(0, limit))
        : entries;
    } catch (error) {
      logger.warn('Reading recent searches failed:', error);
      return [];
    }
  }

  /** Puts the route first, dropping an equal older one, and keeps the newest five. */
  saveRecentSearch(input: RecentSearchInput): Promise<void> {
    const coordinates = [input.pickupLat, input.pickupLng, input.dropLat, input.dropLng];
    if (!coordinates.every(Number.isFinite)) {
      // JSON would store these as null, and the next read would refuse the whole list.
      logger.warn('Recent search not saved: a coordinate is not a finite number');
      return Promise.resolve();
    }
    return this.enqueue(async () => {
      const stored = await this.getRecentSearches();
      const entry: RecentSearch = {
        pickup: { address: input.pickupAddress, lat: input.pickupLat, lng: input.pickupLng },
        drop: { address: input.dropAddress, lat: input.dropLat, lng: input.dropLng },
        timestamp: Math.trunc(this.deps.now()),
      };
      const others = stored.filter(
        (e) => !(samePlace(e.pickup, entry.pickup) && samePlace(e.drop, entry.drop)),
      );
      const next = [entry, ...others].slice(0, MAX_RECENT_SEARCHES);
      await this.deps.preferences.setString(RECENT_SEARCHES_KEY, JSON.stringify(next));
    }, 'Saving a recent search failed:');
  }

  clearRecentSearches(): Promise<void> {
    return this.enqueue(
      () => this.deps.preferences.remove(RECENT_SEARCHES_KEY),
      'Clearing recent searches failed:',
    );
  }

  private enqueue(write: () => Promise<void>, failure: string): Promise<void> {
    const run = this.writes.then(write).catch((error: unknown) => {
      logger.warn(failure, error);
    });
    this.writes = run;
    return run;
  }
}
