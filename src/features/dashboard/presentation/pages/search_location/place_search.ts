import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import type {
  RecentSearch,
  RecentSearchInput,
  RecentSearchService,
} from '@/core/services/recent_search_service';
import type { GooglePlacesApi } from '@/features/dashboard/domain/google_places_api';
import { sortPredictionsByDistance } from '@/features/dashboard/domain/place_predictions';
import type { LatLng } from '@/platform/location';
import { latLngOf, latLngOfParts } from '@/platform/location/lat_lng';
import { logger } from '@/platform/logger';
import type { UuidSource } from '@/platform/uuid';

import { handoffRouteName } from '../handoff/handoff_route_name';
import { PlaceSearchSession, type SessionEnd } from './place_search_session';

/** Shorter texts ask Places for nothing. */
export const MIN_SEARCH_CHARACTERS = 3;
export const MAX_RECENT_ROUTES = 5;
const coordinateOf = (value: unknown) => (typeof value === 'number' ? value : 0);

/** "recent" place of one side of a stored route, missing parts as "" and 0.0. */
export function routeSide(recent: RecentSearch, side: 'pickup' | 'drop') {
  const place = recent[side] ?? {};
  return {
    address: typeof place.address === 'string' ? place.address : '',
    position: { latitude: coordinateOf(place.lat), longitude: coordinateOf(place.lng) },
  };
}

/** The recent routes whose pickup or drop address holds the typed text, in any case. */
export function recentsMatching(recents: readonly RecentSearch[], text: string): RecentSearch[] {
  const needle = text.toLowerCase();
  return recents.filter(
    (r) =>
      routeSide(r, 'pickup').address.toLowerCase().includes(needle) ||
      routeSide(r, 'drop').address.toLowerCase().includes(needle),
  );
}

/** A recent route as the store keeps it. */
export function recentRouteInput(
  pickup: { address: string; position: LatLng },
  drop: { address: string; position: LatLng },
): RecentSearchInput {
  return {
    dropAddress: drop.address,
    pickupAddress: pickup.address,
    dropLat: drop.position.latitude,
    dropLng: drop.position.longitude,
    pickupLat: pickup.position.latitude,
    pickupLng: pickup.position.longitude,
  };
}

/** The pickup the app found at start-up; none unless it has both a point and an address. */
export function knownPickup(location: {
  readonly position: LatLng | null;
  readonly address: string;
}): { address: string; position: LatLng } | undefined {
  const { position, address } = location;
  return position && address !== '' ? { address, position } : undefined;
}

/** A place the search hands to a field; the position is absent when its lookup gave none. */
export interface Place {
  readonly address: string;
  readonly position: LatLng | undefined;
}

/** What a suggestion request came back with. */
export type SuggestionReply =
  | { readonly kind: 'found'; readonly predictions: JsonObject[]; readonly noMatch: boolean }
  /** Places answered with another status than 200. */
  | { readonly kind: 'refused'; readonly status: number }
  /** No answer at all (offline, a thrown request). */
  | { readonly kind: 'failed' };

/** How a screen takes part in one text step. */
export interface TextStep {
  /** The text is below the minimum: nothing is asked. */
  short(): void;
  /** A search for `text` is due once typing rests. */
  searching(text: string): void;
  /** The point the suggestions lean toward, read when the request goes out. */
  bias(): LatLng | undefined;
  /** The text of the field suggestions go to now: a reply for another text is stale. */
  currentText(): string;
  /** Called unless the screen has gone or the reply is stale. */
  replied(reply: SuggestionReply): void;
}

/** What the screens of a place search do differently. */
export interface PlaceSearchOptions {
  /** The rest after the last keystroke before Places is asked. */
  readonly debounceMs: number;
  /** Which Place Details reply renews the session token. */
  readonly sessionEndsOn: SessionEnd;
  /** A field's clear button keeps the field's position, or drops it with the text. */
  readonly clearing: 'keepsPosition' | 'dropsPosition';
  /** Applied to every point the search hands over; absent: points pass as Places gives them. */
  readonly normalise?: (point: LatLng) => LatLng;
}

export interface PlaceSearchDeps {
  places: Pick<GooglePlacesApi, 'autocomplete' | 'details'>;
  uuid: UuidSource;
  recentSearches: Pick<RecentSearchService, 'getRecentSearches'>;
  navigation: { pushNamed(name: string, options?: { arg?: unknown }): Promise<unknown> };
}

/**
 * One screen's place search: typing with its rest and minimum, suggestions with their bias and
 * the stale-reply check, a chosen prediction, the saved-place and map-pick choices, the recent
 * routes. Once disposed, nothing it started reaches the screen.
 */
export class PlaceSearch {
  private readonly session: PlaceSearchSession;
  private shown = true;
  private held = false;

  constructor(
    private readonly deps: PlaceSearchDeps,
    readonly options: PlaceSearchOptions,
  ) {
    this.session = new PlaceSearchSession(
      deps.places,
      deps.uuid,
      options.debounceMs,
      options.sessionEndsOn,
    );
  }

  get token(): string {
    return this.session.token;
  }

  get disposed(): boolean {
    return !this.shown;
  }

  dispose(): void {
    this.shown = false;
    this.session.cancel();
  }

  /** Runs `write` with the text step held, so the places it writes ask for no suggestions. */
  hold(write: () => void): void {
    this.held = true;
    try {
      write();
    } finally {
      this.held = false;
    }
  }

  /** As `hold`, over an await: typing meanwhile asks for nothing either. */
  async holdWhile(write: () => Promise<void>): Promise<void> {
    this.held = true;
    try {
      await write();
    } finally {
      this.held = false;
    }
  }

  /** The text step after a field's text changed; the pending search goes first. */
  textChanged(text: string, step: TextStep): void {
    if (this.held || !this.shown) return;
    this.session.cancel();
    if (text.length < MIN_SEARCH_CHARACTERS) {
      step.short();
      return;
    }
    step.searching(text);
    this.session.schedule(() => void this.suggest(text, step));
  }

  private async suggest(text: string, step: TextStep): Promise<void> {
    let reply: SuggestionReply;
    try {
      const answer = await this.session.autocomplete(text, step.bias());
      // The rider has typed on, or moved to another field: this answer is for an old text.
      if (!this.shown || step.currentText() !== text) return;
      reply =
        answer.status === 200
          ? {
              kind: 'found',
              predictions: sortPredictionsByDistance(answer.predictions),
              noMatch: answer.predictions.length === 0,
            }
          : { kind: 'refused', status: answer.status };
    } catch (error) {
      logger.debug(`Error getting place suggestions: ${String(error)}`);
      reply = { kind: 'failed' };
    }
    if (this.shown) step.replied(reply);
  }

  /** The chosen prediction with the point Place Details gives; none once the screen has gone. */
  async choose(prediction: JsonObject): Promise<Place | undefined> {
    const address = textForm(member(prediction, 'description'));
    const position = await this.session.position(textForm(member(prediction, 'place_id')));
    if (!this.shown) return undefined;
    return { address, position: this.normalised(position) };
  }

  /** A saved place the rider picks on its screen; none when they leave without one. */
  async pickSaved(): Promise<Place | undefined> {
    const picked = await this.deps.navigation.pushNamed(handoffRouteName.savedLocationsSelection, {
      arg: { selectionMode: true },
    });
    if (!this.shown || !isJsonObject(picked)) return undefined;
    return {
      address: textForm(member(picked, 'address')),
      position: this.normalised(latLngOfParts(member(picked, 'lat'), member(picked, 'lng'))),
    };
  }

  /** A point the rider picks on the map, which opens at `initial`; none when they leave. */
  async pickOnMap(initial: LatLng | undefined): Promise<Place | undefined> {
    const picked = await this.deps.navigation.pushNamed(handoffRouteName.mapSelection, {
      arg: { initialPosition: initial },
    });
    if (!this.shown || !isJsonObject(picked)) return undefined;
    return {
      address: textForm(member(picked, 'address')),
      position: this.normalised(latLngOf(member(picked, 'latLng'))),
    };
  }

  /** A recent route's drop as a place; none without an address or with a zero coordinate. */
  recentDrop(recent: RecentSearch): { address: string; position: LatLng } | undefined {
    const { address, position } = routeSide(recent, 'drop');
    if (address === '' || position.latitude === 0 || position.longitude === 0) return undefined;
    return { address, position: this.normalised(position) };
  }

  /** The position a field keeps when its clear button empties it. */
  positionAfterClear(position: LatLng | undefined): LatLng | undefined {
    return this.options.clearing === 'keepsPosition' ? position : undefined;
  }

  recents(): Promise<RecentSearch[]> {
    return this.deps.recentSearches.getRecentSearches({ limit: MAX_RECENT_ROUTES });
  }

  private normalised<P extends LatLng | undefined>(point: P): P {
    const { normalise } = this.options;
    return (point && normalise ? normalise(point) : point) as P;
  }
}
