import type { RecentSearch } from '@/core/services/recent_search_service';
import type { LatLng } from '@/platform/location';

import { routeSide } from './place_search';

export type FieldId = 'pickup' | 'destination' | `stop:${number}`;

export interface StopField {
  /** Stable for the stop's life; the field id is "stop:" and this key. */
  readonly key: number;
  readonly text: string;
  readonly name: string;
  readonly position?: LatLng;
}

/** The place search's fields: the pickup, the stops and the destination. */
export interface SearchFields {
  readonly pickupText: string;
  readonly pickupAddress: string;
  readonly pickupPosition?: LatLng;
  readonly destinationText: string;
  readonly destinationAddress: string;
  readonly destinationPosition?: LatLng;
  readonly stops: readonly StopField[];
  /** The rider has set the pickup; live positions no longer change it. */
  readonly pickupChosen: boolean;
  /** The field that suggestions and picks go to. */
  readonly active: FieldId;
  /** The field that has the keyboard focus, if any. */
  readonly focused: FieldId | null;
}

export const stopId = (key: number): FieldId => `stop:${key}`;

export function stopOf(fields: SearchFields, field: FieldId): StopField | undefined {
  return fields.stops.find((s) => stopId(s.key) === field);
}

export function textOf(fields: SearchFields, field: FieldId): string {
  if (field === 'pickup') return fields.pickupText;
  if (field === 'destination') return fields.destinationText;
  return stopOf(fields, field)?.text ?? '';
}

export function positionOf(fields: SearchFields, field: FieldId): LatLng | undefined {
  if (field === 'pickup') return fields.pickupPosition;
  if (field === 'destination') return fields.destinationPosition;
  return stopOf(fields, field)?.position;
}

const withStop = (fields: SearchFields, field: FieldId, change: (s: StopField) => StopField) =>
  fields.stops.map((s) => (stopId(s.key) === field ? change(s) : s));

/**
 * A typed text in a field. It is not a place yet, so the field's position goes: the address shown
 * and the point booked never disagree.
 */
export function typedInto(
  fields: SearchFields,
  field: FieldId,
  text: string,
): Partial<SearchFields> {
  if (field === 'pickup') {
    return { pickupText: text, pickupAddress: text, pickupChosen: true, pickupPosition: undefined };
  }
  if (field === 'destination') {
    return { destinationText: text, destinationAddress: text, destinationPosition: undefined };
  }
  return { stops: withStop(fields, field, (s) => ({ key: s.key, text, name: text })) };
}

/** A field emptied by its clear button; `kept` says what becomes of its position. */
export function clearedField(
  fields: SearchFields,
  field: FieldId,
  kept: (position: LatLng | undefined) => LatLng | undefined,
): Partial<SearchFields> {
  if (field === 'pickup') {
    return { pickupText: '', pickupAddress: '', pickupPosition: kept(fields.pickupPosition) };
  }
  if (field === 'destination') {
    return {
      destinationText: '',
      destinationAddress: '',
      destinationPosition: kept(fields.destinationPosition),
    };
  }
  return {
    stops: withStop(fields, field, (s) => ({
      ...s,
      text: '',
      name: '',
      position: kept(s.position),
    })),
  };
}

/** A place written into a field; none for a stop that has gone meanwhile. */
export function placeInto(
  fields: SearchFields,
  field: FieldId,
  address: string,
  position: LatLng | undefined,
): Partial<SearchFields> | undefined {
  if (field === 'pickup') {
    return {
      pickupChosen: true,
      pickupAddress: address,
      pickupText: address,
      pickupPosition: position,
    };
  }
  if (field === 'destination') {
    return {
      destinationAddress: address,
      destinationText: address,
      destinationPosition: position,
    };
  }
  if (!stopOf(fields, field)) return undefined;
  return {
    stops: withStop(fields, field, (s) => ({ key: s.key, text: address, name: address, position })),
  };
}

/** The field a row of the full recent list fills: the focused one, else the first empty side. */
export function recentRouteField(fields: SearchFields): FieldId {
  const { focused, active, pickupAddress, pickupText } = fields;
  if (focused === 'pickup' || focused === 'destination') return focused;
  if (active.startsWith('stop:') && stopOf(fields, active)) return active;
  return pickupAddress !== '' && pickupText !== '' ? 'destination' : 'pickup';
}

/** The side of a matching route that a searching row shows. */
export function shownSide(fields: SearchFields, recent: RecentSearch): 'pickup' | 'drop' {
  const { focused, active } = fields;
  const query = (
    focused === 'pickup' || focused === 'destination'
      ? textOf(fields, focused)
      : active.startsWith('stop:')
        ? textOf(fields, active)
        : ''
  ).toLowerCase();
  if (active === 'pickup') return 'pickup';
  const pickup = routeSide(recent, 'pickup').address.toLowerCase();
  const drop = routeSide(recent, 'drop').address.toLowerCase();
  return pickup.includes(query) && !drop.includes(query) ? 'pickup' : 'drop';
}

/** Every field holds a place: the Done step may start by itself. */
export function everyFieldPlaced(fields: SearchFields): boolean {
  return (
    fields.pickupText !== '' &&
    fields.destinationText !== '' &&
    fields.pickupPosition !== undefined &&
    fields.destinationPosition !== undefined &&
    fields.stops.every((stop) => stop.text !== '' && stop.position !== undefined)
  );
}
