import type { SavedLocation } from '@/features/app_pages/saved_location/saved_location_model';

export abstract class SettingEvent {}

/** Loads the signed-in rider's profile (and wallet balance), or the guest profile. */
export class LoadProfile extends SettingEvent {}

/** Deletes the account at the backend and, once it agreed, wipes the device's session. */
export class DeleteAccount extends SettingEvent {}

export class LogoutRequested extends SettingEvent {
  /** Whether the requesting view is still on screen; navigation is skipped when it is gone. */
  constructor(readonly isMounted: () => boolean = () => true) {
    super();
  }
}

/**
 * The backend refused the session (a 401 for the token in force; the token is gone already): the
 * same teardown as a logout, without navigating, which the REST client does. `done` runs when
 * the teardown has finished.
 */
export class SessionExpired extends SettingEvent {
  constructor(readonly done: () => void = () => undefined) {
    super();
  }
}

/** The saved places screen's current list, kept for its next opening. */
export class UpdateSavedLocations extends SettingEvent {
  constructor(readonly locations: readonly SavedLocation[]) {
    super();
  }
}
