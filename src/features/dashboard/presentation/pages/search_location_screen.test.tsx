/*
 * Renders the place-search screen on fake timers with scripted dependencies and checks what it
 * draws and where it navigates. The mount helper lays any overrides over a default set of fakes,
 * renders with a scripted language bloc and advances the clock once, so a test begins after the
 * screen's opening work has run. From there the tests type, press and move the clock by hand, then
 * read the rows by test id or inspect the two navigation mocks that mount returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { setRtlEnabled } from '@/common/languages/rtl_enabled';
import { APIDataClass } from '@/common/widgets/api_data_class';
import { setServiceEnabled } from '@/platform/location/fake';

import { renderWithProviders } from '../../../../../test/render_with_providers';
import { ScriptedLanguageBloc } from '../../../../../test/scripted_language_bloc';
import type { SearchLocationDeps } from './search_location/search_location_controller';
import { formatScheduleDate, SearchLocationScreen } from './search_location_screen';

const BAB_TOUMA = { latitude: 33.5147, longitude: 36.3167 };

/**
 * The overrides are spread last, so a test can replace a whole dependency, such as places, while
 * the others keep their defaults. The returned mocks are the ones in the default navigation.
 */
async function mount(arg: unknown, overrides: Partial<SearchLocationDeps> = {}) {
  const pushNamed = jest.fn(async (): Promise<unknown> => undefined);
  const pop = jest.fn();
  const deps: Partial<SearchLocationDeps> = {
    places: {
      // The farther place is listed first on purpose: only sorting by distance can put the Square,
      // at 999, ahead of the Gate, at 4000. The Square has no structured_formatting, so its row
      // has to get its text from the description.
      autocomplete: async (input) => ({
        status: 200,
        predictions: [
          {
            description: `${input} Gate, Old City`,
            place_id: 'far',
            distance_meters: 4000,
            structured_formatting: { main_text: `${input} Gate`, secondary_text: 'Old City' },
          },
          { description: `${input} Square`, place_id: 'near', distance_meters: 999 },
        ],
      }),
      // Every place id resolves to the same point, which is why the handed-on destination can be
      // compared with BAB_TOUMA.
      details: async () => ({ status: 200, location: BAB_TOUMA }),
    },
    recentSearches: { getRecentSearches: async () => [], saveRecentSearch: async () => undefined },
    processLocation: {
      position: { latitude: 33.5133, longitude: 36.2769 },
      address: 'Umayyad Square',
    },
    api: {
      // Paths that begin with "zone" get an object with an id; every other path gets an empty
      // list.
      commonApi: async (_m, path: string) =>
        new APIDataClass({ success: true, data: path.startsWith('zone') ? { id: 1 } : [] }),
    },
    refreshSettings: async () => undefined,
    navigation: { pushNamed, pop },
    ...overrides,
  };
  await renderWithProviders(<SearchLocationScreen arg={arg} deps={deps} />, {
    blocs: [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc() }],
  });
  // The screen finishes opening in a zero-delay timeout, so one millisecond is enough to run it;
  // act applies the state changes it causes.
  await act(async () => jest.advanceTimersByTime(1));
  return { pushNamed, pop };
}

// Fake timers must be in place before mount, or the screen would schedule its opening timeout on
// the real clock.
beforeEach(() => {
  jest.useFakeTimers();
  setServiceEnabled(false);
});
afterEach(() => jest.useRealTimers());

describe('SearchLocationScreen', () => {
  it('shows suggestions nearest first with their distances and hands a chosen one on', async () => {
    const { pushNamed } = await mount({ selectedService: 1, selectServiceCat: 1, slug: 'ride' });
    await fireEvent.changeText(screen.getByTestId('destination-input'), 'Bab');
    // Nothing is listed right after typing, because the lookup waits; advancing 550 ms gets past
    // that wait.
    expect(screen.queryByTestId('suggestion-0')).toBeNull();
    await act(async () => jest.advanceTimersByTime(550));
    expect(screen.getByText('Suggestions')).toBeTruthy();
    // The two distances sit on either side of a kilometre: 999 stays in metres, while 4000 becomes
    // 4.0km.
    expect(screen.getByText('999m')).toBeTruthy();
    expect(screen.getByText('4.0km')).toBeTruthy();
    expect(screen.getByTestId('suggestion-0')).toHaveTextContent(/Bab Square/);
    expect(screen.getByText('Old City')).toBeTruthy();
    // After sorting, index 1 is the Gate, the prediction that came first in the response.
    await fireEvent.press(screen.getByTestId('suggestion-1'));
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('destination-input').props.value).toBe('Bab Gate, Old City');
    // Choosing the destination is enough to move on; Done is not pressed here. The service ids
    // come from selectedService and selectServiceCat in the argument.
    expect(pushNamed).toHaveBeenCalledWith(
      'RouteMapScreen',
      expect.objectContaining({
        arg: expect.objectContaining({
          serviceId: 1,
          serviceCategoryId: 1,
          destinationPosition: BAB_TOUMA,
        }),
      }),
    );
  });

  it('for a package shows only the pickup row', async () => {
    await mount({ slug: 'package' });
    expect(screen.getByTestId('pickup-input')).toBeTruthy();
    expect(screen.queryByTestId('destination-input')).toBeNull();
    expect(screen.queryByTestId('add-stop')).toBeNull();
    expect(screen.getByTestId('locate-on-map')).toBeTruthy();
  });

  it('offers stops until there are three, each with its number and a remove button', async () => {
    await mount({ slug: 'ride' });
    // Each press is awaited so the row is redrawn before the button is looked up again; after the
    // third stop the button is gone.
    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByTestId('add-stop'));
    expect(screen.queryByTestId('add-stop')).toBeNull();
    expect(screen.getByPlaceholderText('Stop 3')).toBeTruthy();
    // Numbers follow position, so removing the second of three stops renumbers the last one to 2
    // and no "Stop 3" remains.
    await fireEvent.press(screen.getByTestId('stop-remove-2'));
    expect(screen.queryByPlaceholderText('Stop 3')).toBeNull();
    expect(screen.getByTestId('add-stop')).toBeTruthy();
  });

  it.each([
    [false, undefined],
    [true, [{ scaleX: -1 }]],
  ])(
    'points the stop marker along the reading direction (right to left %s)',
    async (rtl, transform) => {
      setRtlEnabled(rtl);
      // The direction flag outlives a single render, so it is reset even when an expectation
      // fails; otherwise later tests would run mirrored.
      try {
        await mount({ slug: 'ride' });
        await fireEvent.press(screen.getByTestId('add-stop'));
        // The marker's style is an array whose second entry is undefined when reading left to
        // right; flattening merges it, so transform is then simply absent.
        const style = StyleSheet.flatten(screen.getByTestId('stop-marker-triangle-1').props.style);
        expect(style.transform).toEqual(transform);
      } finally {
        setRtlEnabled(false);
      }
    },
  );

  it('shows the alert of the Done step; "Go Back" closes the screen', async () => {
    const { pop } = await mount({ slug: 'ride' });
    await fireEvent.press(screen.getByTestId('search-done'));
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Missing Locations')).toBeTruthy();
    expect(screen.getByText('Please select both pickup and destination locations.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('search-alert-go-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('search-alert')).toBeNull();
  });

  it('shows the schedule row only for the scheduled service', async () => {
    await mount({ slug: 'schedule' });
    expect(screen.getByTestId('schedule-date')).toHaveTextContent('Select Date');
    expect(screen.getByTestId('schedule-time')).toHaveTextContent('Select Time');
    // Months count from zero in the Date constructor, so 2 is March; the single-digit month and
    // day are padded.
    expect(formatScheduleDate(new Date(2026, 2, 4, 17, 30))).toBe('2026-03-04');
  });

  it('clears a field with its clear button', async () => {
    await mount({ slug: 'ride' });
    await fireEvent.changeText(screen.getByTestId('destination-input'), 'Ba');
    await fireEvent.press(screen.getByTestId('destination-input-clear'));
    expect(screen.getByTestId('destination-input').props.value).toBe('');
  });
});
