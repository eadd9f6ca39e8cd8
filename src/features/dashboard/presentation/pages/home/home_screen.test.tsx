/*
 * Mounts the home tab with two blocs, fake location and map modules and replaced services, then
 * checks what the sheet shows and which calls a press or tap causes. Each test goes through
 * `mountHome`, which fixes the rider's position before rendering and waits for the start-up work,
 * so assertions see the loaded sheet. The zone answer, home payload and ride list are the inputs
 * that vary. The fakes keep their state at module level, so it is reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { APIDataClass } from '@/common/widgets/api_data_class';
import { HomeBloc, HomeCaches } from '@/features/dashboard/presentation/bloc/home/home_bloc';
import {
  setTranslation,
  Translation,
} from '@/features/dashboard/presentation/model/translation_model';
import { RideBloc } from '@/features/dashboard/presentation/pages/my_rides_screen/ride_bloc';
import { copiedTexts, resetClipboard } from '@/platform/clipboard/fake';
import { deviceLocation, positionAt, setCurrentPosition } from '@/platform/location/fake';
import { currentMapProps, resetMaps } from '@/platform/maps/fake';

import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { HomeScreen } from './home_screen';
import type { HomeScreenDeps } from './home_screen_types';
import { UNSERVED_MESSAGE, UNSERVED_TITLE } from './home_sheet';

/**
 * The ride category stands second on purpose: the default is picked by id 1, so a choice of simply
 * the first entry (id 3) would fail the first test. The `schedule` slug marks the category that is
 * kept apart from the ordinary ones.
 */
const payload = {
  banners: [
    { id: 1, banner_image_url: 'https://img.test/1.png' },
    { id: 2, banner_image_url: 'https://img.test/2.png' },
  ],
  service_categories: [
    { id: 3, name: 'Rental', slug: 'package', service_id: 1 },
    { id: 1, name: 'Ride', slug: 'ride', service_id: 1 },
    { id: 4, name: 'Scheduled', slug: 'schedule', service_id: 1 },
  ],
  coupons: [{ id: 11, code: 'WELCOME20', title: '20% off', end_date: '2030-12-31 23:59:59' }],
};

/**
 * One turn of the real timer queue inside `act`. Promise callbacks that are already queued run
 * before it ends, and so does the zero-delay timeout the screen sets on mount. It needs real
 * timers: with the clock faked, its own timeout would not fire by itself.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Flips the tab's `isActive` as the shell does on a switch. */
let setTabActive: (active: boolean) => void = () => undefined;
/**
 * Hands its state setter out during render, so `setTabActive` does something only once the screen
 * is mounted. Changing the state here re-renders the same `HomeScreen` instead of mounting a
 * second one.
 */
function SwitchedHome({ deps }: { deps: Partial<HomeScreenDeps> }) {
  const [active, setActive] = useState(true);
  setTabActive = setActive;
  return <HomeScreen isActive={active} deps={deps} />;
}

async function mountHome(options: { rides?: unknown[]; zone?: unknown; home?: unknown } = {}) {
  setCurrentPosition(positionAt(33.5138, 36.2765));
  const pushNamed = jest.fn(async (): Promise<unknown> => undefined);
  const deps: Partial<HomeScreenDeps> = {
    location: deviceLocation,
    // `??` replaces just null and undefined, so a test can pass 0 or an empty list as the zone
    // answer and have it reach the controller unchanged.
    getZoneByPoint: async () => options.zone ?? { id: 1 },
    getNearbyDrivers: jest.fn(async () => []),
    session: { getToken: async () => null, isGuest: async () => false },
    navigation: { pushNamed },
    fetchProcessLocation: async () => undefined,
    loadDriverIcon: async () => ({ kind: 'pin', hue: 120 }),
  };
  const rides = options.rides ?? [];
  await renderWithProviders(<SwitchedHome deps={deps} />, {
    blocs: [
      {
        type: HomeBloc,
        create: () =>
          new HomeBloc({
            fetchHome: async () => options.home ?? payload,
            caches: new HomeCaches(),
            loadAssetText: async () => '[]',
          }),
      },
      {
        type: RideBloc,
        create: () =>
          new RideBloc({
            fetchRides: async () => new APIDataClass({ success: true, data: rides }),
          }),
      },
    ],
  });
  // The first turn lets the mount's zero-delay timeout fire; the second gives the work begun there
  // a turn of its own before a test looks at the screen.
  await settle();
  await settle();
  return { pushNamed, deps };
}

afterEach(() => {
  resetMaps();
  resetClipboard();
});

describe('home tab sheet', () => {
  it('shows the destination box, the service choice, banners, offers and the footer in a served zone', async () => {
    await mountHome();
    expect(screen.getByTestId('destination-box')).toBeTruthy();
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    expect(screen.getByText('20% off')).toBeTruthy();
    expect(screen.getByTestId('home-footer')).toBeTruthy();
    // The scheduled category is offered after the others, never as the default (the ride, id 1).
    expect(screen.getByTestId('service-category-3').props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.getByTestId('service-category-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  // Both answers arrive successfully but name no zone, which is different from a failed check:
  // here the notice replaces the destination box.
  it.each([
    ['an empty list', []],
    ['a zone without "id"', { name: 'Nowhere' }],
  ])('answers %s with the unserved notice and ignores map taps', async (_, zone) => {
    const { pushNamed } = await mountHome({ zone });
    expect(screen.getByText(UNSERVED_TITLE)).toBeTruthy();
    expect(screen.getByText(UNSERVED_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('destination-box')).toBeNull();
    // The tap is made through the props the screen gave the map, the same `onPress` that leads to
    // the controller's `mapTapped`.
    await act(async () => currentMapProps()?.onPress?.({ latitude: 33.5, longitude: 36.3 }));
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('reads the unserved notice from the catalogue when it has the entries', async () => {
    setTranslation(
      Translation.fromJson({ noService: 'لا تتوفر الخدمة', noServiceDes: 'لا نخدم موقعك بعد' }),
    );
    try {
      await mountHome({ zone: [] });
      expect(screen.getByText('لا تتوفر الخدمة')).toBeTruthy();
      expect(screen.getByText('لا نخدم موقعك بعد')).toBeTruthy();
      expect(screen.queryByText(UNSERVED_TITLE)).toBeNull();
    } finally {
      // The catalogue is shared by the whole module, so an empty one is put back even when an
      // assertion throws; otherwise later tests would read the Arabic texts.
      setTranslation(new Translation());
    }
  });

  it('coming back, the tab asks for nearby drivers only after the frame that shows it', async () => {
    const { deps } = await mountHome();
    const nearby = deps.getNearbyDrivers as jest.Mock;
    await act(async () => setTabActive(false));
    await settle();
    // Counted after the tab is hidden, so the requests of the mount do not pass for one made on
    // return.
    const asked = nearby.mock.calls.length;
    // The clock held still: the frame that shows the tab again is not drawn yet.
    jest.useFakeTimers();
    try {
      await act(async () => setTabActive(true));
      expect(nearby.mock.calls.length).toBe(asked);
      // The frame, then the task queued after it.
      await act(async () => jest.advanceTimersByTime(20));
      expect(nearby.mock.calls.length).toBeGreaterThan(asked);
    } finally {
      // `settle` in the following tests waits on a real timeout and would hang if the clock stayed
      // faked.
      jest.useRealTimers();
    }
  });

  it('a failed zone check keeps the sheet usable', async () => {
    // A number means that the check failed, so the zone is unknown rather than unserved, and the
    // sheet keeps its usual content.
    await mountHome({ zone: 0 });
    expect(screen.queryByText(UNSERVED_TITLE)).toBeNull();
    expect(screen.getByTestId('destination-box')).toBeTruthy();
  });

  it('opens place search with the service the rider picked', async () => {
    const { pushNamed } = await mountHome();
    await fireEvent.press(screen.getByTestId('service-category-3'));
    await fireEvent.press(screen.getByTestId('destination-box'));
    // Opening the search is asynchronous, so the route is pushed some promise turns after the
    // press has returned.
    await settle();
    expect(pushNamed).toHaveBeenCalledWith('/SearchLocationScreen', {
      arg: { selectedService: 1, selectServiceCat: 3, slug: 'package' },
    });
  });

  // The slug is written `Schedule` here, so the match must ignore case. The destination box stays
  // although banners and offers go.
  it('hides banners and offers when every category is a scheduled one', async () => {
    await mountHome({
      home: { ...payload, service_categories: [{ id: 3, slug: 'Schedule', service_id: 1 }] },
    });
    expect(screen.getByTestId('destination-box')).toBeTruthy();
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    expect(screen.queryByTestId('offers-section')).toBeNull();
  });

  it('copies a coupon code from its strip', async () => {
    await mountHome();
    await fireEvent.press(screen.getByTestId('offer-strip-WELCOME20'));
    expect(copiedTexts).toEqual(['WELCOME20']);
  });

  // In the first row the started ride wins over the accepted one listed before it, shows `ride_no`
  // instead of its id, and has its plain status put in lower case. Without a number the id is
  // used, and without a status the separator is left out too, giving just `#10`.
  it.each([
    [
      [
        { id: 7, ride_number: 1007, ride_status: { slug: 'accepted', name: 'Accepted' } },
        { id: 8, ride_no: 'R-8', status: 'STARTED' },
      ],
      '#R-8  ·  started',
    ],
    [
      [{ id: 9, ride_status: { slug: 'arrived', name: 'Driver arrived' } }],
      '#9  ·  Driver arrived',
    ],
    [[{ id: 10 }], '#10'],
  ])('the live-ride banner of %j reads %s', async (rides, subtitle) => {
    await mountHome({ rides });
    expect(screen.getByText('Active ride in progress')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('shows no live-ride banner for finished rides', async () => {
    await mountHome({ rides: [{ id: 1, ride_status: { slug: 'completed' } }] });
    expect(screen.queryByTestId('active-ride-banner')).toBeNull();
  });
});
