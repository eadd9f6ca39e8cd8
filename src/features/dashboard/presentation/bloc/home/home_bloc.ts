import { imageAssets, jsonAsset } from '@/common/assets';
import { Bloc, type Emitter } from '@/common/bloc';
import { authAPI } from '@/features/auth/domain/auth_api';
import {
  type BannerModel,
  type Coupon,
  HomeScreenModel,
  type RecentRide,
  type ServiceCategory,
} from '@/features/dashboard/domain/home_screen_model';
import { contacts as platformContacts, type ContactsReader } from '@/platform/contacts';
import {
  type DeviceLocation,
  deviceLocation,
  type LatLng,
  type Placemark,
} from '@/platform/location';
import { logger } from '@/platform/logger';

import {
  FetchCategories,
  FetchContactsRequested,
  FetchHomeData,
  HomeDataCleared,
  type HomeEvent,
  HomeInitialize,
  LocationChanged,
  MapStyleLoaded,
  RideAgainEvent,
  SelectCategory,
} from './home_event';
import {
  HomeInitial,
  HomeLoaded,
  HomeLoading,
  type HomeState,
  RideAgainSuccess,
} from './home_state';

/** The four lists of a home payload. */
export interface HomeLists {
  readonly banners: readonly BannerModel[];
  readonly serviceCategories: readonly ServiceCategory[];
  readonly coupons: readonly Coupon[];
  readonly recentRides: readonly RecentRide[];
}

/**
 * What every `HomeBloc` of the process shares: the home payload of the first request that gave
 * one, and the category lists that only a language change touches.
 */
export class HomeCaches {
  payload: HomeLists | undefined;
  categories: Partial<HomeLists> | undefined;

  clearCategories(): void {
    this.categories = undefined;
  }

  /** Everything: the payload carries the rider's recent rides and coupons. */
  clear(): void {
    this.payload = undefined;
    this.categories = undefined;
  }
}

export const homeCaches = new HomeCaches();

export interface HomeBlocDeps {
  /** The "home-screen" data as it came (no object after a failed call). */
  fetchHome: () => Promise<unknown>;
  location: DeviceLocation;
  contacts: ContactsReader;
  /** The text of a bundled asset; rejects when the app does not ship it. */
  loadAssetText: (path: string) => Promise<string>;
  caches: HomeCaches;
}

export const UNKNOWN_LOCATION = 'Unknown Location';

async function bundledAssetText(path: string): Promise<string> {
  const content = jsonAsset(path);
  if (content === undefined) throw new Error(`no bundled asset ${path}`);
  return JSON.stringify(content);
}

function productionDeps(): HomeBlocDeps {
  return {
    fetchHome: () => authAPI.homeAPI(),
    location: deviceLocation,
    contacts: platformContacts,
    loadAssetText: bundledAssetText,
    caches: homeCaches,
  };
}

const emptyLists: HomeLists = { banners: [], serviceCategories: [], coupons: [], recentRides: [] };

const hasContent = (lists: HomeLists) =>
  lists.banners.length > 0 ||
  lists.serviceCategories.length > 0 ||
  lists.coupons.length > 0 ||
  lists.recentRides.length > 0;

const describeError = (error: unknown) =>
  error instanceof Error ? `${error.message} //// ${error.stack ?? ''}` : `${String(error)} //// `;

/** "12 Main St, Springfield, State": house number and street, locality, area; blanks squeezed. */
export function homeAddressOf(mark: Placemark): string {
  const joined =
    `${mark.subThoroughfare} ${mark.thoroughfare}, ${mark.locality}, ${mark.administrativeArea}`
      .trim()
      .replace(/\s+/g, ' ');
  // A mark without any part would read ", ,": that says nothing, so it counts as unknown.
  return joined.replace(/[\s,]/g, '') === '' ? UNKNOWN_LOCATION : joined;
}

/**
 * The app-wide home data: the home payload (banners, categories, coupons, recent rides) with the
 * map style and the device position and address read in the background.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private readonly deps: HomeBlocDeps;
  // Bumped when the session ends: a payload asked for before belongs to the rider who left.
  private session = 0;

  constructor(deps: Partial<HomeBlocDeps> = {}) {
    super(new HomeInitial());
    this.deps = { ...productionDeps(), ...deps };
    this.onHandlerError = (error) => logger.warn(`Error in HomeBloc: ${describeError(error)}`);
    this.on(HomeInitialize, (_e, emit) => this.onInitialize(emit));
    this.on(HomeDataCleared, (_e, emit) => {
      this.session++;
      this.deps.caches.clear();
      // The next home tab asks for the payload again.
      emit(new HomeInitial());
    });
    this.on(MapStyleLoaded, (e, emit) => {
      if (this.state instanceof HomeLoaded) emit(this.state.copyWith({ mapStyle: e.mapStyle }));
    });
    this.on(LocationChanged, (e, emit) => this.onLocationChanged(e, emit));
    this.on(FetchContactsRequested, (_e, emit) => this.onFetchContacts(emit));
    this.on(FetchCategories, (_e, emit) => this.onFetchCategories(emit));
    this.on(FetchHomeData, (_e, emit) => this.onFetchHomeData(emit));
    // Nothing sends it and no choice lives in this state: it changes nothing.
    this.on(SelectCategory, () => undefined);
    this.on(RideAgainEvent, (_e, emit) => emit(new RideAgainSuccess()));
  }

  private async onInitialize(emit: Emitter<HomeState>): Promise<void> {
    const cached = this.deps.caches.payload;
    if (cached) {
      emit(this.loaded(cached, 'ride'));
    } else {
      emit(new HomeLoading());
      const session = this.session;
      const lists = await this.fetchLists('Error fetching home data: ');
      if (session !== this.session) return;
      emit(this.loaded(lists, 'ride'));
    }
    void this.loadMapStyle();
    void this.readPosition();
  }

  /**
   * The payload of one request. Only a parsed payload with some content fills the shared cache:
   * a failed or empty answer leaves it empty, so the next `HomeInitialize` asks again.
   */
  private async fetchLists(failurePrefix: string): Promise<HomeLists> {
    const session = this.session;
    try {
      const data = await this.deps.fetchHome();
      const model = HomeScreenModel.fromJson(data);
      const lists: HomeLists = {
        banners: model.banners,
        serviceCategories: model.serviceCategories,
        coupons: model.coupons,
        recentRides: model.recentRides,
      };
      logger.debug(`Categories parsed: ${lists.serviceCategories.length}`);
      logger.debug(`Banners parsed: ${lists.banners.length}`);
      if (hasContent(lists) && session === this.session) this.deps.caches.payload = lists;
      return lists;
    } catch (error) {
      logger.debug(`${failurePrefix}${describeError(error)}`);
      return emptyLists;
    }
  }

  private loaded(lists: HomeLists, serviceSlug: string | undefined): HomeLoaded {
    return new HomeLoaded(
      lists.banners,
      lists.serviceCategories,
      lists.coupons,
      lists.recentRides,
      {
        serviceSlug,
      },
    );
  }

  private async loadMapStyle(): Promise<void> {
    try {
      // The light style whatever the theme: the home tab applies its own style by theme.
      const style = await this.deps.loadAssetText(imageAssets.mapStyle);
      this.add(new MapStyleLoaded(style));
    } catch (error) {
      logger.debug(`Error loading map style: ${String(error)}`);
    }
  }

  private async readPosition(): Promise<void> {
    const { location } = this.deps;
    try {
      if (!(await location.isServiceEnabled())) return;
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted') return;
      const position = await location.getCurrentPosition({ accuracy: 'high' });
      this.add(new LocationChanged({ latitude: position.latitude, longitude: position.longitude }));
    } catch (error) {
      logger.debug(`Home position read failed: ${String(error)}`);
    }
  }

  private async onLocationChanged(event: LocationChanged, emit: Emitter<HomeState>) {
    if (!(this.state instanceof HomeLoaded)) return;
    const address = await this.addressOf(event.position);
    // The copy starts from the state of this moment, keeping what arrived meanwhile.
    const current = this.state;
    if (!(current instanceof HomeLoaded)) return;
    emit(current.copyWith({ selectedLocation: event.position, currentAddress: address }));
  }

  private async addressOf(point: LatLng): Promise<string> {
    try {
      const marks = await this.deps.location.reverseGeocode(point);
      const first = marks[0];
      if (!first) throw new Error('no place mark');
      return homeAddressOf(first);
    } catch (error) {
      logger.debug(`Error fetching address: ${String(error)}`);
      return UNKNOWN_LOCATION;
    }
  }

  private async onFetchContacts(emit: Emitter<HomeState>): Promise<void> {
    if (!(this.state instanceof HomeLoaded)) return;
    const latest = () => (this.state instanceof HomeLoaded ? this.state : undefined);
    try {
      const permission = await this.deps.contacts.requestPermission();
      if (permission !== 'granted') {
        const current = latest();
        if (current) emit(current.copyWith({ permissionDenied: true }));
        return;
      }
      const list = await this.deps.contacts.getAll();
      const current = latest();
      if (current) emit(current.copyWith({ contactsList: list, permissionDenied: false }));
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logger.debug(`Error fetching contacts: ${String(error)}, stack: ${stack}`);
      const current = latest();
      if (current) emit(current.copyWith({ permissionDenied: true }));
    }
  }

  private onFetchCategories(emit: Emitter<HomeState>): void {
    emit(new HomeLoading());
    const cache = this.deps.caches.categories;
    if (!cache?.banners || !cache.serviceCategories || !cache.coupons) return;
    emit(
      this.loaded(
        {
          banners: cache.banners,
          serviceCategories: cache.serviceCategories,
          coupons: cache.coupons,
          recentRides: cache.recentRides ?? [],
        },
        undefined,
      ),
    );
  }

  /** A fresh home payload, past the cache; nothing sends it today. */
  private async onFetchHomeData(emit: Emitter<HomeState>): Promise<void> {
    emit(new HomeLoading());
    const session = this.session;
    const lists = await this.fetchLists('Error fetching service-specific home data: ');
    if (session === this.session) emit(this.loaded(lists, 'ride'));
  }
}
