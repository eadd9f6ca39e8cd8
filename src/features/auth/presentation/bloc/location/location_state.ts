/*
 * Holds the add-location form as an immutable snapshot that the bloc replaces on each change. A
 * state is built from a plain set of fields, and copying merges the given changes over the current
 * ones into a new state. The chosen point and the device's own position are separate fields,
 * because dragging the marker moves only the first.
 */
import type { PlaceKind } from '@/common/languages/app_array';
import type { DevicePosition, LatLng, Placemark } from '@/platform/location';

/** The one draggable marker of the chosen point. */
export interface LocationMarker {
  /**
   * Built from the raw coordinates, so a marker at another point gets another id.
   */
  id: string;
  position: LatLng;
  draggable: boolean;
  /** Fraction of the picture's width and height that sits on the point: its bottom centre. */
  anchor: { x: number; y: number };
  infoWindow: { title: string; snippet: string };
  onDragEnd(point: LatLng): void;
}

export interface LocationFields {
  /**
   * The chosen point: the device position at first, then wherever the marker was dropped.
   */
  position?: DevicePosition;
  currentPosition?: DevicePosition;
  marker?: readonly LocationMarker[];
  place?: Placemark;
  currentAddress?: string;
  /**
   * The device address joined into one line, while the four texts below carry the parts for the
   * chosen point.
   */
  street?: string;
  streetCtrlText: string;
  cityCtrlText: string;
  zipCtrlText: string;
  areaCtrlText: string;
  selectCategory: readonly PlaceKind[];
  selectedOption?: PlaceKind;
  isSubmitting: boolean;
}

/** The add-location form: chosen point, its address parts, the place kinds, submission flag. */
export class LocationState implements LocationFields {
  readonly position?: DevicePosition;
  readonly currentPosition?: DevicePosition;
  readonly marker?: readonly LocationMarker[];
  readonly place?: Placemark;
  readonly currentAddress?: string;
  readonly street?: string;
  readonly streetCtrlText: string;
  readonly cityCtrlText: string;
  readonly zipCtrlText: string;
  readonly areaCtrlText: string;
  readonly selectCategory: readonly PlaceKind[];
  readonly selectedOption?: PlaceKind;
  readonly isSubmitting: boolean;

  constructor(fields: LocationFields) {
    this.position = fields.position;
    this.currentPosition = fields.currentPosition;
    this.marker = fields.marker;
    this.place = fields.place;
    this.currentAddress = fields.currentAddress;
    this.street = fields.street;
    this.streetCtrlText = fields.streetCtrlText;
    this.cityCtrlText = fields.cityCtrlText;
    this.zipCtrlText = fields.zipCtrlText;
    this.areaCtrlText = fields.areaCtrlText;
    this.selectCategory = fields.selectCategory;
    this.selectedOption = fields.selectedOption;
    this.isSubmitting = fields.isSubmitting;
  }

  /**
   * Merges changes into a new state and leaves this one untouched. An undefined value counts as
   * absent, so an optional field cannot be emptied this way; false and empty lists are applied,
   * which is how isSubmitting returns to false.
   */
  copyWith(changes: Partial<LocationFields>): LocationState {
    // The spread copies own properties only, which is enough because the constructor assigns each
    // field on the instance.
    const next: LocationFields = { ...this };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
    }
    return new LocationState(next);
  }
}

/** The state before anything is known: empty texts, no kinds, not submitting. */
export class LocationInitial extends LocationState {
  constructor() {
    super({
      streetCtrlText: '',
      cityCtrlText: '',
      zipCtrlText: '',
      areaCtrlText: '',
      selectCategory: [],
      isSubmitting: false,
    });
  }
}
