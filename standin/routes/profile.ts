/*
 * Serves a signed-in rider's saved places and notifications out of the shared state object.
 * Handlers reach the data through one accessor that seeds it on first use, then change the live
 * arrays and objects, so a write needs no separate save step. Creating and updating both pass one
 * body check, which yields either the place members or a refusal, and nothing changes until it
 * passes. The routes are registered with required auth because the helpers read the rider's id
 * without checking for a rider.
 */
import {
  fixtureNotifications,
  fixtureSavedPlaces,
  type RiderNotification,
  type SavedPlace,
} from '../fixtures/profile';
import { isRecord } from '../http/body';
import { fail, invalid, ok } from '../http/reply';
import type { StandinState } from '../state/state';
import type { RequestContext, RouteModule } from './types';

/**
 * The rider's saved places ("location") and notifications. Both live under `state.ext.profile`,
 * seeded from the fixtures at first use after every reset; `POST /__control/seed
 * {"ext": {"profile": {"places": {"21": [...]}}}}` replaces a rider's list.
 */
interface ProfileData {
  places: Record<string, SavedPlace[]>;
  notifications: Record<string, RiderNotification[]>;
  nextPlaceId: number;
}

function profileData(state: StandinState): ProfileData {
  const current = state.ext.profile;
  if (isRecord(current) && isRecord(current.places) && isRecord(current.notifications)) {
    const data = current as unknown as ProfileData;
    // Data put in from outside may lack the counter. It is filled in once and then kept, so later
    // calls go on counting instead of starting again at 1000.
    data.nextPlaceId ??= 1000;
    return data;
  }
  const seeded: ProfileData = {
    places: fixtureSavedPlaces(),
    notifications: fixtureNotifications(),
    nextPlaceId: 1000,
  };
  state.ext.profile = seeded;
  return seeded;
}

/**
 * Returns the stored array itself, not a copy, so push and splice on the result change the state.
 * A rider without a list gets an empty one stored under the id as text, for example "21".
 */
function placesOf(ctx: RequestContext): SavedPlace[] {
  const data = profileData(ctx.state);
  const key = String(ctx.rider!.id);
  data.places[key] ??= [];
  return data.places[key]!;
}

/** The place members of a body, or the first refusal worded like the backend's validator. */
function placeFields(
  fields: Record<string, unknown>,
): Omit<SavedPlace, 'id' | 'created_at'> | { field: string; message: string } {
  for (const key of ['title', 'location', 'type']) {
    const value = fields[key];
    if (typeof value !== 'string' || value.trim() === '') {
      return { field: key, message: `The ${key} field is required.` };
    }
  }
  const coordinates = fields.location_coordinates;
  const lat = isRecord(coordinates) ? coordinates.lat : undefined;
  const lng = isRecord(coordinates) ? coordinates.lng : undefined;
  // Both must be real numbers, so the text "33.5" is refused. The limits themselves are allowed:
  // lat 90 and lng -180 pass, lat 90.1 does not.
  if (
    typeof lat !== 'number' ||
    typeof lng !== 'number' ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    return {
      field: 'location_coordinates',
      message: 'The location coordinates must hold a valid lat and lng.',
    };
  }
  return {
    title: fields.title as string,
    location: fields.location as string,
    type: fields.type as string,
    location_coordinates: { lat, lng },
  };
}

/**
 * Searches the rider's own list, so another rider's place looks the same as an unknown one. A
 * non-numeric id becomes NaN, which equals nothing, and the caller answers 404.
 */
function findPlace(ctx: RequestContext): SavedPlace | undefined {
  const id = Number(ctx.params.id);
  return placesOf(ctx).find((p) => p.id === id);
}

export const profileRoutes: RouteModule = {
  name: 'profile',
  register(r) {
    r.api('GET', 'location', (ctx) => ok(placesOf(ctx)), { auth: 'required' });

    r.api(
      'POST',
      'location',
      (ctx) => {
        const fields = placeFields(ctx.fields);
        if ('field' in fields) return invalid(fields.field, fields.message);
        const data = profileData(ctx.state);
        // The id is taken only after the body has passed, so a refused request uses up no number.
        const place: SavedPlace = {
          id: data.nextPlaceId++,
          ...fields,
          created_at: new Date().toISOString(),
        };
        placesOf(ctx).push(place);
        return ok(place, 'Location added successfully');
      },
      { auth: 'required' },
    );

    r.api(
      'PUT',
      'location/:id',
      (ctx) => {
        const place = findPlace(ctx);
        if (!place) return fail(404, 'Location not found.');
        const fields = placeFields(ctx.fields);
        if ('field' in fields) return invalid(fields.field, fields.message);
        // Changes the stored object in place. The checked fields hold neither id nor created_at,
        // so both survive the update.
        Object.assign(place, fields);
        return ok(place, 'Location updated successfully');
      },
      { auth: 'required' },
    );

    r.api(
      'DELETE',
      'location/:id',
      (ctx) => {
        const place = findPlace(ctx);
        if (!place) return fail(404, 'Location not found.');
        const list = placesOf(ctx);
        list.splice(list.indexOf(place), 1);
        return ok(undefined, 'Location deleted successfully');
      },
      { auth: 'required' },
    );

    r.api(
      'GET',
      'notifications',
      (ctx) => ok(profileData(ctx.state).notifications[String(ctx.rider!.id)] ?? []),
      { auth: 'required' },
    );
  },
};
