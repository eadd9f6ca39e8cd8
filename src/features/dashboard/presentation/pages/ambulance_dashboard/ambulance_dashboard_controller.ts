import { Bloc } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { AppToast } from '@/common/widgets/app_toast';
import type { JsonObject } from '@/core/network/json_fields';
import { LocationService } from '@/core/services/location_service';
import { type RecentSearch, RecentSearchService } from '@/core/services/recent_search_service';
import type { GooglePlacesApi } from '@/features/dashboard/domain/google_places_api';
import { ambulancePlacesApi } from '@/features/dashboard/domain/repository/ambulance_api';
import type { LatLng } from '@/platform/location';
import { isSameKnownPosition } from '@/platform/location/lat_lng';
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
import {
  knownPickup,
  PlaceSearch,
  recentRouteInput,
  recentsMatching,
  routeSide,
  type TextStep,
} from '../search_location/place_search';

export const AMBULANCE_SEARCH_DEBOUNCE_MS = 300;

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
  private readonly search: PlaceSearch;
  private unsubscribeBloc: (() => void) | undefined;
  /** Moves the map's camera; set once the map exists. */
  moveCamera: (position: LatLng) => void = () => undefined;

  constructor(
    private readonly ambulance: AmbulanceBloc,
    deps: Partial<AmbulanceDashboardDeps> = {},
  ) {
    super({ text: '', predictions: [], recentSearches: [], matchingRecents: [] });
    this.deps = { ...productionDeps(), ...deps };
    this.search = new PlaceSearch(this.deps, {
      debounceMs: AMBULANCE_SEARCH_DEBOUNCE_MS,
      // Only a details reply that carries the place ends the search session.
      sessionEndsOn: 'place',
      clearing: 'dropsPosition',
    });
  }

  private update(changes: Partial<AmbulanceDashboardState>): void {
    if (this.search.disposed) return;
    this.emit({ ...this.state, ...changes });
  }

  start(): void {
    void this.loadRecentSearches();
    const pickup = knownPickup(this.deps.location);
    if (pickup) this.update({ text: pickup.address, pickupPosition: pickup.position });
    else if (this.ambulance.state.pickupLatLng) {
      // A pickup kept from an earlier visit, while the device knows none.
      this.update({ pickupPosition: this.ambulance.state.pickupLatLng });
    }
    this.unsubscribeBloc = this.ambulance.subscribe((next) => this.onAmbulanceState(next));
    this.ambulance.add(new AmbulanceInitialised());
  }

  dispose(): void {
    this.search.dispose();
    this.unsubscribeBloc?.();
    this.close();
  }

  private async loadRecentSearches(): Promise<void> {
    this.update({ recentSearches: await this.search.recents() });
  }

  private onAmbulanceState(next: AmbulanceState): void {
    const position = next.pickupLatLng;
    if (!position || isSameKnownPosition(position, this.state.pickupPosition)) return;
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
    const pickupPosition = this.search.positionAfterClear(this.state.pickupPosition);
    this.update({ text: '', pickupPosition, predictions: [] });
    this.ambulance.add(new AmbulancePickupCleared());
    this.onTextChanged('');
  }

  private readonly textStep: TextStep = {
    short: () => this.update({ noMatch: false, matchingRecents: [], predictions: [] }),
    searching: (text) =>
      this.update({
        noMatch: false,
        matchingRecents: recentsMatching(this.state.recentSearches, text),
      }),
    bias: () => this.state.pickupPosition ?? this.deps.location.position ?? undefined,
    currentText: () => this.state.text,
    replied: (reply) =>
      this.update(
        reply.kind === 'found'
          ? { predictions: reply.predictions, noMatch: reply.noMatch }
          : { predictions: [], noMatch: false },
      ),
  };

  private onTextChanged(text: string): void {
    this.search.textChanged(text, this.textStep);
  }

  /** Typing while the place is looked up asks for nothing: the choice fills the field. */
  async selectPrediction(prediction: JsonObject): Promise<void> {
    await this.search.holdWhile(async () => {
      const place = await this.search.choose(prediction);
      if (!place) return;
      const { address, position } = place;
      this.update({ text: address, pickupPosition: position, predictions: [] });
      if (position) {
        this.moveCamera(position);
        this.ambulance.add(new AmbulanceRecentSelected(address, position));
        this.ambulance.add(new FetchAmbulanceDriverListEvent());
      }
    });
  }

  /** A recent place; the marker moves there while the camera stays. */
  selectRecentLocation(name: string, position: LatLng): void {
    this.search.hold(() => {
      this.update({ text: name, pickupPosition: position, predictions: [], matchingRecents: [] });
      this.ambulance.add(new AmbulanceRecentSelected(name, position));
      this.ambulance.add(new FetchAmbulanceDriverListEvent());
    });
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
      // The one place stands for both sides of the stored route.
      const place = { address: this.state.text, position };
      await this.deps.recentSearches.saveRecentSearch(recentRouteInput(place, place));
      if (this.search.disposed) return;
      this.ambulance.add(new FetchAmbulanceDriverListEvent());
      void this.deps.navigation.pushNamed(routeName.bookAmbulanceRoute);
    } finally {
      this.booking = false;
    }
  }
}
