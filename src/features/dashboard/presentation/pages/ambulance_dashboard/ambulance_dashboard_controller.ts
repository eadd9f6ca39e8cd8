import { Bloc } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { AppToast } from '@/common/widgets/app_toast';
import { type JsonObject, member, textForm } from '@/core/network/json_fields';
import { LocationService } from '@/core/services/location_service';
import { type RecentSearch, RecentSearchService } from '@/core/services/recent_search_service';
import type { GooglePlacesApi } from '@/features/dashboard/domain/google_places_api';
import { ambulancePlacesApi } from '@/features/dashboard/domain/repository/ambulance_api';
import type { LatLng } from '@/platform/location';
import { logger } from '@/platform/logger';
import { uuid as platformUuid, type UuidSource } from '@/platform/uuid';
import { routeName } from '@/routes/route_name';

import type { AmbulanceBloc } from '../../bloc/ambulance/ambulance_bloc';
import {
  AmbulanceInitialised,
  AmbulancePickupCleared,
  AmbulanceRecentSelected,
  FetchAmbulanceDriverListEvent,
} from '../../bloc/ambulance/ambulance_event';
import type { AmbulanceState } from '../../bloc/ambulance/ambulance_state';
import { serviceFlowFonts } from '../../layouts/service_flow_fonts';
import { PlaceSearchSession } from '../search_location/place_search_session';
import {
  recentsMatching,
  routeSide,
  sortByDistance,
} from '../search_location/search_location_controller';

export const AMBULANCE_SEARCH_DEBOUNCE_MS = 300;
const MIN_CHARACTERS = 3;
const RECENT_LIMIT = 5;

export interface AmbulanceDashboardState {
  readonly text: string;
  readonly pickupPosition?: LatLng;
  readonly predictions: readonly JsonObject[];
  /** The last completed search for the text found no place (a failed one is not that). */
  readonly noMatch?: boolean;
  readonly recentSearches: readonly RecentSearch[];
  readonly matchingRecents: readonly RecentSearch[];
}

export interface AmbulanceDashboardDeps {
  places: Pick<GooglePlacesApi, 'autocomplete' | 'details'>;
  uuid: UuidSource;
  recentSearches: Pick<RecentSearchService, 'getRecentSearches' | 'saveRecentSearch'>;
  location: { readonly position: LatLng | null; readonly address: string };
  navigation: { pushNamed(name: string): Promise<unknown> };
  showError: (message: string) => void;
}

function productionDeps(): AmbulanceDashboardDeps {
  return {
    places: ambulancePlacesApi(),
    uuid: platformUuid,
    recentSearches: RecentSearchService.instance,
    location: LocationService.instance,
    navigation: route,
    showError: (message) => AppToast.showError(message),
  };
}

const samePosition = (a?: LatLng, b?: LatLng) =>
  a !== undefined && b !== undefined && a.latitude === b.latitude && a.longitude === b.longitude;

/** The side a searching row shows: its pickup when that has an address, else its drop. */
export function matchingSide(recent: RecentSearch): 'pickup' | 'drop' {
  return routeSide(recent, 'pickup').address !== '' ? 'pickup' : 'drop';
}

/**
 * The ambulance dashboard's own state: the pickup field, its Places search and the recent
 * searches, and the map camera. The chosen pickup goes to the app-wide ambulance controller.
 */
export class AmbulanceDashboardController extends Bloc<object, AmbulanceDashboardState> {
  private readonly deps: AmbulanceDashboardDeps;
  private readonly places: PlaceSearchSession;
  private selecting = false;
  private disposed = false;
  private unsubscribeBloc: (() => void) | undefined;
  /** Moves the map's camera; set once the map exists. */
  moveCamera: (position: LatLng) => void = () => undefined;

  constructor(
    private readonly ambulance: AmbulanceBloc,
    deps: Partial<AmbulanceDashboardDeps> = {},
  ) {
    super({ text: '', predictions: [], recentSearches: [], matchingRecents: [] });
    this.deps = { ...productionDeps(), ...deps };
    // Only a details reply that carries the place ends the search session.
    this.places = new PlaceSearchSession(
      this.deps.places,
      this.deps.uuid,
      AMBULANCE_SEARCH_DEBOUNCE_MS,
      'place',
    );
  }

  private update(changes: Partial<AmbulanceDashboardState>): void {
    if (this.disposed) return;
    this.emit({ ...this.state, ...changes });
  }

  start(): void {
    void this.loadRecentSearches();
    const { position, address } = this.deps.location;
    if (position && address !== '') this.update({ text: address, pickupPosition: position });
    else if (this.ambulance.state.pickupLatLng) {
      // A pickup kept from an earlier visit, while the device knows none.
      this.update({ pickupPosition: this.ambulance.state.pickupLatLng });
    }
    this.unsubscribeBloc = this.ambulance.subscribe((next) => this.onAmbulanceState(next));
    this.ambulance.add(new AmbulanceInitialised());
  }

  dispose(): void {
    this.disposed = true;
    this.places.cancel();
    this.unsubscribeBloc?.();
    this.close();
  }

  private async loadRecentSearches(): Promise<void> {
    const recents = await this.deps.recentSearches.getRecentSearches({ limit: RECENT_LIMIT });
    this.update({ recentSearches: recents });
  }

  private onAmbulanceState(next: AmbulanceState): void {
    const position = next.pickupLatLng;
    if (!position || samePosition(position, this.state.pickupPosition)) return;
    this.update({ pickupPosition: position });
    this.moveCamera(position);
  }

  /** The rider typed: the text is no place yet, so the position goes with it. */
  typed(text: string): void {
    const hadPosition = this.state.pickupPosition !== undefined;
    this.update({ text, pickupPosition: undefined });
    if (hadPosition) this.ambulance.add(new AmbulancePickupCleared());
    this.onTextChanged(text);
  }

  clear(): void {
    this.update({ text: '', pickupPosition: undefined, predictions: [] });
    this.ambulance.add(new AmbulancePickupCleared());
    this.onTextChanged('');
  }

  private onTextChanged(text: string): void {
    if (this.selecting || this.disposed) return;
    this.places.cancel();
    this.update({ noMatch: false });
    if (text.length < MIN_CHARACTERS) {
      this.update({ matchingRecents: [], predictions: [] });
      return;
    }
    this.update({ matchingRecents: recentsMatching(this.state.recentSearches, text) });
    this.places.schedule(() => void this.getPlaceSuggestions(text));
  }

  private async getPlaceSuggestions(query: string): Promise<void> {
    const origin = this.state.pickupPosition ?? this.deps.location.position ?? undefined;
    try {
      const answer = await this.places.autocomplete(query, origin);
      if (this.disposed || this.state.text !== query) return;
      this.update({
        predictions: answer.status === 200 ? sortByDistance(answer.predictions) : [],
        noMatch: answer.status === 200 && answer.predictions.length === 0,
      });
    } catch (error) {
      logger.debug(`Error getting place suggestions: ${String(error)}`);
      if (!this.disposed) this.update({ predictions: [], noMatch: false });
    }
  }

  async selectPrediction(prediction: JsonObject): Promise<void> {
    this.selecting = true;
    try {
      const address = textForm(member(prediction, 'description'));
      const position = await this.places.position(textForm(member(prediction, 'place_id')));
      if (this.disposed) return;
      this.update({ text: address, pickupPosition: position, predictions: [] });
      if (position) {
        this.moveCamera(position);
        this.ambulance.add(new AmbulanceRecentSelected(address, position));
        this.ambulance.add(new FetchAmbulanceDriverListEvent());
      }
    } finally {
      this.selecting = false;
    }
  }

  /** A recent place; the marker moves there while the camera stays. */
  selectRecentLocation(name: string, position: LatLng): void {
    this.selecting = true;
    try {
      this.update({ text: name, pickupPosition: position, predictions: [], matchingRecents: [] });
      this.ambulance.add(new AmbulanceRecentSelected(name, position));
      this.ambulance.add(new FetchAmbulanceDriverListEvent());
    } finally {
      this.selecting = false;
    }
  }

  selectMatchingRecent(recent: RecentSearch): void {
    const { address, position } = routeSide(recent, matchingSide(recent));
    this.selectRecentLocation(address, position);
  }

  selectRecent(recent: RecentSearch): void {
    const { address, position } = routeSide(recent, 'drop');
    this.selectRecentLocation(address, position);
  }

  /** Taken before the first await: a second tap meanwhile pushes no second booking screen. */
  private booking = false;

  async book(): Promise<void> {
    if (this.booking) return;
    const position = this.state.pickupPosition;
    if (!position) {
      this.deps.showError(serviceFlowFonts.selectPickupFirst);
      return;
    }
    this.booking = true;
    try {
      const text = this.state.text;
      await this.deps.recentSearches.saveRecentSearch({
        pickupAddress: text,
        pickupLat: position.latitude,
        pickupLng: position.longitude,
        dropAddress: text,
        dropLat: position.latitude,
        dropLng: position.longitude,
      });
      if (this.disposed) return;
      this.ambulance.add(new FetchAmbulanceDriverListEvent());
      void this.deps.navigation.pushNamed(routeName.bookAmbulanceRoute);
    } finally {
      this.booking = false;
    }
  }
}
