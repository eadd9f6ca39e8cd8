/*
 * Describes what the home controller hands its listeners: a start state, a loading state, a marker
 * without data, and the loaded payload. The payload's four lists are always present, while
 * contacts, address, map style, location and slug come in through a bag of optional extras.
 * Instances are readonly, so an update goes through copyWith, which builds a new HomeLoaded from
 * the old one plus the changes.
 */
import type {
  BannerModel,
  Coupon,
  RecentRide,
  ServiceCategory,
} from '@/features/dashboard/domain/home_screen_model';
import type { DeviceContact } from '@/platform/contacts';
import type { LatLng } from '@/platform/location';

// No state compares by value: every emitted state reaches the listeners.
export abstract class HomeState {}

export class HomeInitial extends HomeState {}

export class HomeLoading extends HomeState {}

export class RideAgainSuccess extends HomeState {}

export interface HomeLoadedExtras {
  contactsList?: readonly DeviceContact[];
  currentAddress?: string;
  /** The map style JSON text. */
  mapStyle?: string;
  permissionDenied?: boolean;
  selectedLocation?: LatLng;
  serviceSlug?: string;
}

/**
 * Leaves the slug out at the type level, so passing one to copyWith as a literal does not compile;
 * only the constructor sets it.
 */
export type HomeLoadedChanges = Omit<HomeLoadedExtras, 'serviceSlug'>;

export class HomeLoaded extends HomeState {
  readonly contactsList?: readonly DeviceContact[];
  readonly currentAddress?: string;
  readonly mapStyle?: string;
  readonly permissionDenied: boolean;
  readonly selectedLocation?: LatLng;
  readonly serviceSlug?: string;

  constructor(
    readonly banners: readonly BannerModel[],
    readonly serviceCategories: readonly ServiceCategory[],
    readonly coupons: readonly Coupon[],
    readonly recentRides: readonly RecentRide[],
    extras: HomeLoadedExtras = {},
  ) {
    super();
    this.contactsList = extras.contactsList;
    this.currentAddress = extras.currentAddress;
    this.mapStyle = extras.mapStyle;
    // The one extra with a default: readers get a plain boolean and never have to handle
    // undefined.
    this.permissionDenied = extras.permissionDenied ?? false;
    this.selectedLocation = extras.selectedLocation;
    this.serviceSlug = extras.serviceSlug;
  }

  /** An omitted argument keeps the old value; the lists and the slug always stay. */
  copyWith(changes: HomeLoadedChanges): HomeLoaded {
    // The fallback is ??, so only undefined or null keeps the old value. permissionDenied: false
    // replaces an earlier true, and an empty contacts list replaces a full one.
    return new HomeLoaded(this.banners, this.serviceCategories, this.coupons, this.recentRides, {
      contactsList: changes.contactsList ?? this.contactsList,
      currentAddress: changes.currentAddress ?? this.currentAddress,
      mapStyle: changes.mapStyle ?? this.mapStyle,
      permissionDenied: changes.permissionDenied ?? this.permissionDenied,
      selectedLocation: changes.selectedLocation ?? this.selectedLocation,
      serviceSlug: this.serviceSlug,
    });
  }
}
