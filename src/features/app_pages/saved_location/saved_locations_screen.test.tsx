/*
 * Runs the saved places screen inside a navigator with its blocs, against scripted HTTP answers. A
 * test calls serve to set the answers, then mountPlaces to open the screen above the dashboard,
 * then presses elements and checks the screen, the profile state, the route stack or the requests
 * sent. Answers must be set before the action that triggers a request, because the first load
 * starts on opening and a later serve replaces the whole script. After a press that starts
 * asynchronous work, settle lets it finish before the checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import type { LanguageState } from '@/common/languages/language_state';
import { navigatorKey } from '@/config/navigator_key';
import {
  setTranslation,
  Translation,
} from '@/features/dashboard/presentation/model/translation_model';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import { FakeSettingDeps } from '@/features/dashboard/presentation/pages/setting/bloc/setting_deps.fake';
import { UpdateSavedLocations } from '@/features/dashboard/presentation/pages/setting/bloc/setting_event';
import { buildSettings } from '@/platform/build_config/fake';
import { copiedTexts, resetClipboard } from '@/platform/clipboard/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { respondWith, sentRequests } from '@/platform/http/fake';
import { secureValues } from '@/platform/secure_store/fake';
import { routeName } from '@/routes/route_name';

import { renderRoute, stackNames } from '../../../../test/render_route';
import { SavedLocation } from './saved_location_model';
import { SavedLocationsScreen } from './saved_locations_screen';
import { shownTitle, typePresentation } from './saved_place_card';
import { pickText, savedPlaceTexts } from './saved_place_texts';

/**
 * Gives tests a way to set the locale directly, since a subclass can call emit itself.
 */
class ShownLanguageBloc extends LanguageBloc {
  show(fields: Partial<LanguageState>): void {
    this.emit(this.state.copyWith(fields));
  }
}

/**
 * Builds a place in the backend's JSON form. Coordinates follow from the id, so id 4 gives 33.04
 * and 36.04, and two places never share a position by accident.
 */
const place = (id: number, title: string, type: string, address = `Street ${id}`) => ({
  id,
  title,
  type,
  location: address,
  location_coordinates: { lat: 33 + id / 100, lng: 36 + id / 100 },
});

const HOME = place(4, 'Home', 'home', 'Mezzeh, Damascus');
/**
 * Its type is not one of the built-in kinds, which is what makes its card show a chip.
 */
const GYM = place(5, 'Gold Gym', 'gym');

/**
 * Either a status with a body, or a function for a test that decides when the answer arrives.
 */
type Route = [number, unknown] | (() => HttpResponse | Promise<HttpResponse>);

/** Answers by method and path; anything else is a 404. */
function serve(routes: Record<string, Route>) {
  respondWith((request: HttpRequest) => {
    // The base URL is cut off, which leaves keys such as "DELETE location/4". The match is exact,
    // so the id is part of the key.
    const key = `${request.method} ${request.url.slice(buildSettings.apiBaseUrl.length)}`;
    const answer = routes[key];
    if (!answer) return { status: 404, text: '{"message":"not scripted"}' };
    if (typeof answer === 'function') return answer();
    // An empty text stays empty; JSON.stringify would turn it into two quote characters, which is
    // not an empty body.
    return { status: answer[0], text: answer[1] === '' ? '' : JSON.stringify(answer[1]) };
  });
}

const list = (...places: unknown[]): Route => [200, { success: true, data: places }];
/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state updates
 * they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Uses the same key form as serve and keeps the order of sending, so a test can compare the whole
 * sequence.
 */
const sent = () =>
  sentRequests.map((r) => `${r.method} ${r.url.slice(buildSettings.apiBaseUrl.length)}`);

async function mountPlaces(
  options: { selectionMode?: boolean; cached?: SavedLocation[]; locale?: string } = {},
) {
  // Stored before the screen opens, because the list request is made with the token.
  secureValues.set('access_token', '1|tok');
  const profile = new SettingBloc(new FakeSettingDeps().deps);
  // Added before rendering, so the screen finds the cached list when it opens.
  if (options.cached) profile.add(new UpdateSavedLocations(options.cached));
  const language = new ShownLanguageBloc();
  language.show({
    locale: options.locale ?? 'en',
    textDirection: options.locale === 'ar' ? 'rtl' : 'ltr',
  });
  // Marks a route that has not closed yet. Closing without a value gives undefined, so the two
  // outcomes stay distinct.
  let result: unknown = 'open';
  await renderRoute({
    initialRoute: routeName.dashboardRoute,
    screens: {
      [routeName.dashboardRoute]: () => <></>,
      '/places': () => <SavedLocationsScreen selectionMode={options.selectionMode ?? false} />,
    },
    blocs: [
      { type: SettingBloc, create: () => profile },
      { type: LanguageBloc, create: () => language },
    ],
    modalHost: true,
  });
  await act(async () => {
    // Not awaited: the promise settles when the route closes, so waiting here would hang the test.
    void route.pushNamed('/places').then((r) => (result = r));
  });
  await settle();
  // The result is a function because it changes later; a plain value would stay "open".
  return { profile, result: () => result };
}

// Clipboard and translation are shared by the whole module, so a text set in one test would show
// up in the next.
afterEach(() => {
  resetClipboard();
  setTranslation(new Translation());
});

describe('texts and type labels', () => {
  // Puts "primary" where the presentation has no accent of its own, so each row can list three
  // plain values.
  const en = (type: string) => {
    const t = typePresentation(type, savedPlaceTexts(false));
    return [t.icon, t.label, t.accent ?? 'primary'];
  };

  // Types are matched without regard to case or outer spaces. A type of the rider's own gets the
  // place icon and a capital first letter, and a blank one reads "Other" but keeps the place icon,
  // unlike the real "Other".
  it.each([
    ['home', ['home', 'Home', 'primary']],
    [' WORK ', ['work', 'Work', '#238E70']],
    ['school', ['school', 'School', '#6B9D45']],
    ['Other', ['bookmark', 'Other', '#718278']],
    ['gym', ['place', 'Gym', '#718278']],
    ['gOLD gYM', ['place', 'Gold gym', '#718278']],
    ['  ', ['place', 'Other', '#718278']],
  ])('type %j is %j', (type, expected) => {
    expect(en(type)).toEqual(expected);
  });

  it.each([
    [false, 'Saved places', 'Delete Location', 'Remove Gym from your saved places?'],
    [true, 'المواقع المحفوظة', 'حذف الموقع', 'هل تريد حذف Gym من مواقعك المحفوظة؟'],
  ])('arabic %s reads %j, %j, %j', (arabic, title, deleteTitle, question) => {
    const t = savedPlaceTexts(arabic);
    expect([t.title, t.deleteTitle, t.deleteQuestion('Gym')]).toEqual([
      title,
      deleteTitle,
      question,
    ]);
    expect(typePresentation('school', t).label).toBe(arabic ? 'المدرسة' : 'School');
  });

  // A title of only spaces counts as missing and gives way to the type label.
  it.each([
    ['   ', 'Home'],
    ['', 'Home'],
    ['My flat', 'My flat'],
  ])('title %j shows %j', (title, shown) => {
    expect(shownTitle(new SavedLocation(1, title, 'home', 'a', 0, 0), 'Home')).toBe(shown);
  });

  // Blank catalogue entries fall back like missing ones; others are trimmed.
  it.each([
    [undefined, 'fallback'],
    ['   ', 'fallback'],
    [' Saved ', 'Saved'],
  ])('catalogue %j reads %j', (value, expected) => {
    expect(pickText(value, 'fallback')).toBe(expected);
  });
});

describe('loading the list', () => {
  it('shows the places in the backend order under a summary and keeps them in the profile', async () => {
    serve({ 'GET location': list(HOME, GYM) });
    const { profile } = await mountPlaces();
    expect(screen.getByText('Your favorite places')).toBeTruthy();
    expect(screen.getByTestId('saved-places-count')).toHaveTextContent('2 saved places');
    // The ids come in render order, so this checks the order as well as the number of cards.
    expect(screen.getAllByTestId(/^place-card-/).map((c) => c.props.testID)).toEqual([
      'place-card-4',
      'place-card-5',
    ]);
    // The home card has no chip, while the gym card shows its type in one.
    expect(screen.queryByTestId('place-chip-4')).toBeNull();
    expect(within(screen.getByTestId('place-chip-5')).getByText('Gym')).toBeTruthy();
    expect(profile.state.savedLocations.map((p) => p.id)).toEqual([4, 5]);
    expect(screen.getByTestId('add-place-fab')).toBeTruthy();
  });

  // In Arabic the same wording follows 1 and 2; in English the noun changes with the count.
  it.each([
    ['en', [HOME], '1 saved place'],
    ['ar', [HOME], '1 موقع محفوظ'],
    ['ar', [HOME, GYM], '2 موقع محفوظ'],
  ])('in %s the count of %#', async (locale, places, text) => {
    serve({ 'GET location': list(...places) });
    await mountPlaces({ locale });
    expect(screen.getByTestId('saved-places-count')).toHaveTextContent(text);
  });

  it('shows the cached list at once and replaces it without a spinner', async () => {
    // Receives the resolve function of the pending request, so the test can look at the screen
    // before the answer exists. The starting function merely satisfies the type.
    let answer: (r: HttpResponse) => void = () => undefined;
    serve({ 'GET location': () => new Promise((resolve) => (answer = resolve)) });
    await mountPlaces({ cached: [new SavedLocation(9, 'Old', 'work', 'Old street', 1, 1)] });
    expect(screen.queryByTestId('saved-places-loading')).toBeNull();
    expect(screen.getByTestId('place-card-9')).toBeTruthy();
    // Releases the held answer; the cached place 9 must now give way to place 4.
    await act(async () =>
      answer({ status: 200, text: JSON.stringify({ success: true, data: [HOME] }) }),
    );
    await settle();
    expect(screen.queryByTestId('place-card-9')).toBeNull();
    expect(screen.getByTestId('place-card-4')).toBeTruthy();
  });

  // The first body nests the list one level deeper. The other two hold no list and end in the
  // empty state, not in an error.
  it.each([
    ['an object holding the list under "data"', { success: true, data: { data: [HOME] } }, 1],
    ['an object without a list', { success: true, data: { total: 0 } }, 0],
    ['a number', { success: true, data: 3 }, 0],
  ])('reads %s', async (_label, body, count) => {
    serve({ 'GET location': [200, body] });
    const { profile } = await mountPlaces();
    expect(screen.queryAllByTestId(/^place-card-/)).toHaveLength(count);
    if (count === 0) expect(screen.getByTestId('saved-places-empty')).toBeTruthy();
    expect(profile.state.savedLocations).toHaveLength(count);
  });

  it('skips a malformed place and shows the others', async () => {
    // The second entry has a text id and the third a latitude written as text, so one card of
    // three remains.
    serve({
      'GET location': list(HOME, { id: 'x' }, { ...GYM, location_coordinates: { lat: '1' } }),
    });
    await mountPlaces();
    expect(screen.getAllByTestId(/^place-card-/)).toHaveLength(1);
  });

  // For the refusal the screen shows its own text and not the server's message. The malformed
  // answer has a status of 200 but fails because its message is a number.
  it.each([
    ['a refusal', [500, { message: 'Server Error' }] as Route, 'Failed to Load'],
    [
      'a malformed answer',
      [200, { success: true, message: 5 }] as Route,
      'Error: "message" must be text, not integer',
    ],
  ])('without a cache, %s shows the error state and a snack bar', async (_l, answer, text) => {
    serve({ 'GET location': answer });
    await mountPlaces();
    // The same text appears in two places, so each lookup is limited to its container; getByText
    // on the whole screen would throw for two matches.
    expect(within(screen.getByTestId('saved-places-error')).getByText(text)).toBeTruthy();
    expect(within(screen.getByTestId('snack-bar')).getByText(text)).toBeTruthy();
    // The add button is absent while the error state is shown.
    expect(screen.queryByTestId('add-place-fab')).toBeNull();
  });

  it('with a cache, a failed load keeps the list and shows only the snack bar', async () => {
    // The same refusal as above, but with a cached place to fall back on.
    serve({ 'GET location': [500, { message: 'Server Error' }] });
    await mountPlaces({ cached: [new SavedLocation(9, 'Old', 'work', 'Old street', 1, 1)] });
    expect(screen.getByTestId('place-card-9')).toBeTruthy();
    expect(screen.queryByTestId('saved-places-error')).toBeNull();
    expect(within(screen.getByTestId('snack-bar')).getByText('Failed to Load')).toBeTruthy();
  });

  it('retry loads again and shows the list', async () => {
    serve({ 'GET location': [500, { message: 'Server Error' }] });
    await mountPlaces();
    // Replaces the failing script before the press, because the retry sends its request at once.
    serve({ 'GET location': list(HOME) });
    await fireEvent.press(screen.getByTestId('saved-places-error-button'));
    await settle();
    expect(screen.getByTestId('place-card-4')).toBeTruthy();
  });

  it('an entry of only spaces in the catalogue shows the built-in text', async () => {
    // Set before mounting so that the first render reads it; afterEach puts an empty translation
    // back.
    setTranslation(Translation.fromJson({ noLocation: '   ' }));
    serve({ 'GET location': list() });
    await mountPlaces();
    expect(screen.getByText('Nothing Here !!')).toBeTruthy();
  });
});

describe('managing places', () => {
  // Works on place 4, so HOME must be in the list. The first press opens the menu that holds the
  // options.
  async function choose(option: string) {
    await fireEvent.press(screen.getByTestId('place-options-4'));
    await fireEvent.press(screen.getByRole('menuitem', { name: option }));
    await settle();
  }

  it('a tap on a card does nothing', async () => {
    serve({ 'GET location': list(HOME) });
    await mountPlaces();
    await fireEvent.press(screen.getByTestId('place-card-4'));
    await settle();
    expect(stackNames()).toEqual([routeName.dashboardRoute, '/places']);
  });

  it('copy puts the address on the clipboard', async () => {
    serve({ 'GET location': list(HOME) });
    await mountPlaces();
    await choose('Copy address');
    expect(copiedTexts).toEqual(['Mezzeh, Damascus']);
    expect(screen.getByText('Address copied to clipboard')).toBeTruthy();
  });

  it('edit opens the map editor with the place and reloads after a save', async () => {
    serve({ 'GET location': list(HOME) });
    await mountPlaces();
    await choose('Edit');
    expect(stackNames()).toEqual([routeName.dashboardRoute, '/places', routeName.mapRoute]);
    // The argument is flat and renames some members: location becomes address, and the nested
    // coordinates become lat and lng.
    expect(navigatorArg()).toEqual({
      id: 4,
      title: 'Home',
      type: 'home',
      address: 'Mezzeh, Damascus',
      lat: 33.04,
      lng: 36.04,
    });
    // Scripted before the pop, since closing the editor with true starts the reload.
    serve({ 'GET location': list({ ...HOME, location: 'New address' }) });
    await act(async () => route.pop(true));
    await settle();
    expect(screen.getByText('New address')).toBeTruthy();
  });

  it('an editor left without saving changes nothing', async () => {
    serve({ 'GET location': list(HOME) });
    await mountPlaces();
    await choose('Edit');
    // Closes without a value, which the list must not take for a save, so the first load stays the
    // sole request.
    await act(async () => route.pop());
    await settle();
    expect(sent()).toEqual(['GET location']);
  });

  it('the add button opens the editor without arguments and reloads after a save', async () => {
    serve({ 'GET location': list(HOME) });
    await mountPlaces();
    await fireEvent.press(screen.getByTestId('add-place-fab'));
    await settle();
    expect(stackNames().at(-1)).toBe(routeName.mapRoute);
    expect(navigatorArg()).toBeUndefined();
    serve({ 'GET location': list(HOME, GYM) });
    await act(async () => route.pop(true));
    await settle();
    expect(screen.getAllByTestId(/^place-card-/)).toHaveLength(2);
  });

  // Both answers count as a success, including the one that has no body to read a success flag
  // from.
  it.each([
    ['200 with success', [200, { success: true, message: 'Deleted' }] as Route],
    ['204 with an empty body', [204, ''] as Route],
  ])('a delete answered %s removes the place', async (_label, answer) => {
    serve({ 'GET location': list(HOME, GYM), 'DELETE location/4': answer });
    const { profile } = await mountPlaces();
    await choose('Delete');
    expect(screen.getByText('Remove Home from your saved places?')).toBeTruthy();
    // The new list lacks place 4, as it would after a real delete. The DELETE answer is repeated
    // because serve replaces all routes.
    serve({ 'GET location': list(GYM), 'DELETE location/4': answer });
    await fireEvent.press(screen.getByTestId('delete-place-confirm'));
    await settle();
    // The reload must come after the delete; the other way round it would fetch the deleted place
    // again.
    expect(sent()).toEqual(['GET location', 'DELETE location/4', 'GET location']);
    expect(screen.queryByTestId('place-card-4')).toBeNull();
    expect(profile.state.savedLocations.map((p) => p.id)).toEqual([5]);
    expect(screen.getByText('home removed from your saved places')).toBeTruthy();
  });

  // A delete can fail by status or by a false success flag in a 200 answer. Both show the server's
  // message, unlike a failed load.
  it.each([
    [
      'refused in a 200 answer',
      [200, { success: false, message: 'Place is in use' }] as Route,
      'Place is in use',
    ],
    ['an HTTP error', [500, { message: 'Server Error' }] as Route, 'Server Error'],
  ])('a delete %s keeps the place and shows the server message', async (_l, answer, text) => {
    serve({ 'GET location': list(HOME), 'DELETE location/4': answer });
    const { profile } = await mountPlaces();
    await choose('Delete');
    await fireEvent.press(screen.getByTestId('delete-place-confirm'));
    await settle();
    expect(screen.getByTestId('place-card-4')).toBeTruthy();
    expect(profile.state.savedLocations.map((p) => p.id)).toEqual([4]);
    expect(screen.getByText(text)).toBeTruthy();
    // The list is fetched again after a failed delete as well, so the screen ends with what the
    // backend holds.
    expect(sent()).toEqual(['GET location', 'DELETE location/4', 'GET location']);
  });

  it('cancel in the delete sheet sends nothing', async () => {
    serve({ 'GET location': list(HOME) });
    await mountPlaces();
    await choose('Delete');
    await fireEvent.press(screen.getByTestId('delete-place-cancel'));
    await settle();
    expect(sent()).toEqual(['GET location']);
  });
});

describe('selection mode', () => {
  it('closes with the tapped place address and position and offers no menu', async () => {
    serve({ 'GET location': list(HOME, GYM) });
    const picker = await mountPlaces({ selectionMode: true });
    expect(screen.getByText('Choose a saved place')).toBeTruthy();
    expect(screen.queryByTestId('place-options-4')).toBeNull();
    expect(screen.getByTestId('place-chevron-4')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('place-card-4'));
    await settle();
    // The caller gets an address and a position, without the id, title or type.
    expect(picker.result()).toEqual({ address: 'Mezzeh, Damascus', lat: 33.04, lng: 36.04 });
    expect(stackNames()).toEqual([routeName.dashboardRoute]);
  });

  it('back returns nothing', async () => {
    serve({ 'GET location': list(HOME) });
    const picker = await mountPlaces({ selectionMode: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // The result has gone from "open" to undefined, so the route did close and returned no value.
    expect(picker.result()).toBeUndefined();
  });
});

/** The argument the top route was pushed with. */
function navigatorArg(): unknown {
  // Gives undefined both for a missing argument and for no route at all, so its callers check the
  // route stack first.
  return (navigatorKey.getCurrentRoute()?.params as { arg?: unknown } | undefined)?.arg;
}
