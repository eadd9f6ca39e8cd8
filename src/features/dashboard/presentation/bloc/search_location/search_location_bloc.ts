/*
 * Turns form events into new immutable states, with HTTP, preferences and location passed in as
 * dependencies. A change of the pickup text comes back as an event that fetches predictions, so
 * code that sets the text also causes a request. Initialising loads the stored history first, then
 * fills the pickup from the device position and makes sure there is one stop. The text controllers
 * and focus handles are mutable objects shared by successive states, and close releases them.
 */
import { Bloc, type Emitter } from '@/common/bloc';
import { isJsonObject, member, textForm } from '@/core/network/json_fields';
import { buildSettings } from '@/platform/build_config';
import { type HttpClient, httpClient } from '@/platform/http';
import { type DeviceLocation, deviceLocation } from '@/platform/location';
import { logger } from '@/platform/logger';
import { type Preferences, preferences as platformPreferences } from '@/platform/preferences';

import {
  AddTextField,
  BackButtonPressed,
  CheckTextLength,
  FetchCoordinates,
  InitializeSearchLocation,
  NavigateToScreen,
  OpenMapPicker,
  PlaceAutoComplete,
  RemoveTextField,
  SearchHistory,
  type SearchLocationEvent,
  SelectHistoryLocation,
  SelectTextBox,
  SetLocation,
  SetPickUpAddress,
  SetServiceIds,
  UpdatePickUpText,
} from './search_location_event';
import { Des, FocusHandle, SearchLocationState, TextController } from './search_location_state';

export const SEARCH_HISTORY_KEY = 'searchHistory';
export const MAX_SEARCH_HISTORY = 5;
/**
 * Given to the HTTP client with each prediction request, in milliseconds: 15 seconds.
 */
const AUTOCOMPLETE_TIMEOUT_MS = 15_000;

export interface SearchLocationBlocDeps {
  http: HttpClient;
  preferences: Preferences;
  location: DeviceLocation;
  googleBaseUrl: string;
  googleApiKey: string;
}

/**
 * A function rather than a constant, so the build settings are read when a controller is created
 * and not when the module loads.
 */
function productionDeps(): SearchLocationBlocDeps {
  return {
    http: httpClient,
    preferences: platformPreferences,
    location: deviceLocation,
    googleBaseUrl: buildSettings.googleBaseUrl,
    googleApiKey: buildSettings.googleApiKey,
  };
}

const describe = (error: unknown) =>
  error instanceof Error ? `${error.message} ${error.stack ?? ''}` : String(error);

/**
 * An app-wide place search form: a pickup field with autocomplete on every change, stop fields
 * and the search history kept under "searchHistory". The place search screen keeps its own
 * state; nothing reads this one.
 */
export class SearchLocationBloc extends Bloc<SearchLocationEvent, SearchLocationState> {
  private readonly deps: SearchLocationBlocDeps;
  /** The two values of a screen key; nothing sets them yet. */
  private readonly screenKeyParts: [unknown, unknown] = [undefined, undefined];

  constructor(deps: Partial<SearchLocationBlocDeps> = {}) {
    super(SearchLocationState.initial());
    // Defaults come first and the caller's values on top, so a test can replace some dependencies
    // and keep the rest.
    this.deps = { ...productionDeps(), ...deps };
    this.onHandlerError = (error) => logger.warn(`Error in SearchLocationBloc: ${describe(error)}`);
    this.on(PlaceAutoComplete, (e, emit) => this.onPlaceAutoComplete(e, emit));
    this.on(InitializeSearchLocation, (_e, emit) => this.onInitialize(emit));
    this.on(AddTextField, (_e, emit) => emit(this.withOneMoreStop(this.state)));
    this.on(SearchHistory, (_e, emit) => this.onSearchHistory(emit));
    this.on(OpenMapPicker, () =>
      logger.debug('No text field selected! Please tap a text field first.'),
    );
    this.on(NavigateToScreen, () => {
      const key = this.screenKeyParts.map(textForm).join('-');
      logger.debug(`No matching screen found for key: ${key}`);
    });
    // Accepted for the form's callers; no code sends them and they change nothing.
    for (const type of [
      FetchCoordinates,
      UpdatePickUpText,
      SelectTextBox,
      RemoveTextField,
      SetPickUpAddress,
      SetLocation,
      CheckTextLength,
      BackButtonPressed,
      SelectHistoryLocation,
      SetServiceIds,
    ]) {
      // Registered with an empty handler, so the event type is known to the controller and leaves
      // the state alone.
      this.on(type, () => undefined);
    }
    const pickup = this.state.pickUpCtrl;
    // The listener sits on this one TextController object. Every copyWith here keeps the same
    // pickup controller; putting another in the state would leave its changes without predictions.
    pickup.addListener(() => this.add(new PlaceAutoComplete(pickup.text)));
  }

  /**
   * Works on the latest state, which holds every stop added so far. Disposing a text controller
   * also clears its listeners, so a later change of the pickup text no longer adds an event here.
   */
  override close(): void {
    const s = this.state;
    s.pickUpCtrl.dispose();
    s.pickUpFocus.dispose();
    for (const node of s.focusNodes) {
      // Detach first, then release: a disposed handle must not still count as attached.
      node.unfocus();
      node.dispose();
    }
    for (const controller of s.controllers) controller.dispose();
    super.close();
  }

  /**
   * Emits only after a complete, parsed answer. A failed send, another status or a broken body
   * ends in the catch, which logs and leaves the earlier predictions showing.
   */
  private async onPlaceAutoComplete(event: PlaceAutoComplete, emit: Emitter<SearchLocationState>) {
    try {
      // URLSearchParams does the escaping: "Bab Touma" becomes input=Bab+Touma, and an empty text
      // is still sent as input=.
      const query = new URLSearchParams({ input: event.input, key: this.deps.googleApiKey });
      const response = await this.deps.http.send({
        method: 'GET',
        url: `${this.deps.googleBaseUrl}/maps/api/place/autocomplete/json?${query.toString()}`,
        headers: { Accept: 'application/json' },
        timeoutMs: AUTOCOMPLETE_TIMEOUT_MS,
      });
      if (response.status !== 200) {
        throw new Error(`Failed to load autocomplete results: ${response.text}`);
      }
      const body: unknown = JSON.parse(response.text);
      const predictions = isJsonObject(body) ? member(body, 'predictions') : undefined;
      // A missing or non-array "predictions" gives an empty list, so {"status":"ZERO_RESULTS"}
      // clears the old entries. Elements that are not JSON objects are dropped one by one.
      emit(
        this.state.copyWith({
          recentLocationList: Array.isArray(predictions) ? predictions.filter(isJsonObject) : [],
        }),
      );
    } catch (error) {
      logger.debug(`Error in placeAutoComplete: ${describe(error)}`);
    }
  }

  /**
   * The history comes first, so it is in the state even while the position lookup is still
   * waiting, for example on a permission request.
   */
  private async onInitialize(emit: Emitter<SearchLocationState>): Promise<void> {
    await this.loadHistory(emit);
    const text = await this.currentLocationText();
    // The text lives in the shared controller, not in the state, so it changes before the emit
    // below and its listener asks for predictions at once.
    this.state.pickUpCtrl.text = text;
    // Read after the awaits: the history load has emitted a newer state meanwhile, and copying an
    // older one would undo it.
    const s = this.state;
    // Only an empty list gets its first entry, so initialising again keeps the stops and their
    // texts.
    emit(
      s.copyWith({
        textFieldList: s.textFieldList.length > 0 ? s.textFieldList : [''],
        controllers: s.controllers.length > 0 ? s.controllers : [new TextController()],
        focusNodes: s.focusNodes.length > 0 ? s.focusNodes : [new FocusHandle()],
        textBoxList: s.textBoxList.length > 0 ? s.textBoxList : [new Des()],
        pickUpCtrl: s.pickUpCtrl,
      }),
    );
    logger.debug(`Default Pickup Location Set: ${text.length} characters`);
  }

  /**
   * The four lists run in parallel, one entry per stop at the same index, so they must grow
   * together. New arrays are built because the old state still holds the previous ones.
   */
  private withOneMoreStop(s: SearchLocationState): SearchLocationState {
    return s.copyWith({
      textFieldList: [...s.textFieldList, ''],
      controllers: [...s.controllers, new TextController()],
      focusNodes: [...s.focusNodes, new FocusHandle()],
      textBoxList: [...s.textBoxList, new Des()],
    });
  }

  /** The pickup text: the device position's address, or why there is none. */
  private async currentLocationText(): Promise<string> {
    const { location } = this.deps;
    if (!(await location.isServiceEnabled())) return 'Location services are disabled.';
    // Only "denied" leads to a request. Its answer may be "deniedForever", which is why that value
    // is checked after this block and not in an else branch.
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') return 'Location permissions are denied.';
    }
    if (permission === 'deniedForever') return 'Location permissions are permanently denied.';
    // Declared outside the try so that reading the position and finding its address fail
    // separately, each with a text of its own.
    let position;
    try {
      position = await location.getCurrentPosition({ accuracy: 'high' });
    } catch (error) {
      logger.debug(`Current location failed: ${String(error)}`);
      return 'Unable to fetch current location.';
    }
    try {
      const first = (await location.reverseGeocode(position))[0];
      // An empty result takes the same path as a failed lookup and ends as "Unknown Location".
      if (!first) throw new Error('no place mark');
      return `${first.street}, ${first.locality}, ${first.country}`;
    } catch {
      return 'Unknown Location';
    }
  }

  /**
   * Has three outcomes: no stored value emits an empty list without writing it, a valid one is
   * emitted as stored, and a damaged one is only logged, leaving the state's history as it was.
   */
  private async loadHistory(emit: Emitter<SearchLocationState>): Promise<void> {
    const stored = await this.deps.preferences.getString(SEARCH_HISTORY_KEY);
    if (stored === null) {
      emit(this.state.copyWith({ searchHistoryList: [] }));
      logger.debug('No search history found, initialized empty list.');
      return;
    }
    try {
      const decoded: unknown = JSON.parse(stored);
      // All or nothing: a single element that is not a string, as in [1,2], rejects the whole
      // list.
      if (!Array.isArray(decoded) || !decoded.every((t) => typeof t === 'string')) {
        throw new Error('not a list of texts');
      }
      emit(this.state.copyWith({ searchHistoryList: decoded as string[] }));
      // Searched places are personal data: only the count goes to the log.
      logger.debug(`Search history loaded: ${decoded.length} entries`);
    } catch (error) {
      logger.debug(`Search history not loaded: ${String(error)}`);
    }
  }

  private async addToHistory(text: string, emit: Emitter<SearchLocationState>): Promise<void> {
    const history = this.state.searchHistoryList;
    // A repeated text keeps its old place; it does not move to the newest end.
    if (text === '' || history.includes(text)) return;
    const next = [...history, text];
    // Drops the oldest entry. One shift is enough while the list starts with five or fewer, since
    // a call adds at most one: a,b,c,d,e plus f becomes b,c,d,e,f.
    if (next.length > MAX_SEARCH_HISTORY) next.shift();
    // Emitted before the awaited write, so whatever runs during the write already sees the new
    // list.
    emit(this.state.copyWith({ searchHistoryList: next }));
    await this.deps.preferences.setString(SEARCH_HISTORY_KEY, JSON.stringify(next));
    logger.debug(`Search history saved: ${next.length} entries`);
  }

  /**
   * Saves the pickup first, then the stops in order, each awaited. Every call reads the list the
   * one before it left, so a stop with the same text as the pickup is skipped as a repeat.
   */
  private async onSearchHistory(emit: Emitter<SearchLocationState>): Promise<void> {
    await this.addToHistory(this.state.pickUpCtrl.text, emit);
    for (const controller of this.state.controllers) await this.addToHistory(controller.text, emit);
  }
}
