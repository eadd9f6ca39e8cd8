/*
 * Follows a rider in a browser from the home tab through place search and the map picker to the
 * route map. The helpers home and search bundle locators, choose fills one search field, and
 * routeMapValues sums up where a trip arrived. Results are judged on screen and in the logged
 * requests that requestsTo returns, since coordinates are read from the requests and not from the
 * page. That log keeps growing during a test, so the test that reaches the route map twice clears
 * it in between.
 */
import type { Locator, Page } from 'playwright-core';

import { control, screenshot } from './support/browser';
import { useBrowser } from './support/lifecycle';
import { eventually, openDashboard, requestsTo } from './support/rider_page';

/**
 * The position for the rider who is told the area is not served; the other tests keep the default
 * position of openDashboard.
 */
const ALEPPO = { latitude: 36.1993, longitude: 37.1629 };

/**
 * Locators look nothing up until they are used, so this bundle can be built before its elements
 * exist and stays valid when the page renders them anew.
 */
const home = (page: Page) => ({
  marker: (id: string) => page.getByTestId(`map-marker-${id}`),
  destinationBox: page.getByTestId('destination-box'),
  served: page.getByTestId('home-sheet-served'),
});

const search = (page: Page) => ({
  screen: page.getByTestId('search-location-screen'),
  pickup: page.getByTestId('pickup-input'),
  destination: page.getByTestId('destination-input'),
  // Stop fields count from 1 but stop markers on the map count from 0: the first stop is typed
  // into stop-input-1 and later appears as map-marker-stop_0.
  stop: (n: number) => page.getByTestId(`stop-input-${n}`),
  addStop: page.getByTestId('add-stop'),
  // Matches on part of the text and takes the first hit, so the order of the suggestions matters
  // when several contain it.
  suggestion: (text: string) =>
    page.locator('[data-testid^="suggestion-"]').filter({ hasText: text }).first(),
  locateOnMap: page.getByTestId('locate-on-map'),
});

/**
 * Centre of an element in viewport pixels: a box at x 100 that is 40 wide gives 120. An element
 * that is not visible has no box, and the throw says so instead of failing on null.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * What the route map screen was opened with: its addresses as shown, and the trip's points as
 * its Directions request asks for them.
 */
async function routeMapValues(page: Page): Promise<Record<string, unknown>> {
  await page.getByTestId('route-map-screen').waitFor({ timeout: 20_000 });
  const directions = await eventually(
    () => requestsTo('/maps/api/directions/json'),
    (list) => list.length > 0,
  );
  // The newest request describes the route now shown. The wait above asked for a non-empty list,
  // so the last index exists.
  const query = directions[directions.length - 1]!.query;
  // Turns "33.5133,36.2769" into two numbers. A missing text becomes latitude 0 and longitude
  // undefined, so the comparison in the test fails rather than this helper throwing.
  const point = (text: string | undefined) => {
    const [latitude, longitude] = (text ?? '').split(',').map(Number);
    return { latitude, longitude };
  };
  // The waypoints parameter joins the stops with a vertical bar, so two stops come back as two
  // points in order. A trip without stops has no such parameter and gives an empty list.
  return {
    pickupAddress: await page.getByTestId('route-map-pickup').innerText(),
    destinationAddress: await page.getByTestId('route-map-drop').innerText(),
    pickupPosition: point(query.origin),
    destinationPosition: point(query.destination),
    stopPositions: query.waypoints ? query.waypoints.split('|').map(point) : [],
    vehicleCards: await page.locator('[data-testid^="vehicle-card-"]').count(),
  };
}

/**
 * The click gives the field the focus before the text goes in, so the suggestions belong to this
 * field and not to the one filled before.
 */
async function choose(page: Page, field: Locator, text: string, suggestion: string) {
  await field.click();
  await field.fill(text);
  await search(page).suggestion(suggestion).click({ timeout: 10_000 });
}

describe('home and place search in the browser', () => {
  const browser = useBrowser();

  it('shows the rider and the nearby drivers, who move between polls', async () => {
    const { context, page, errors } = await openDashboard(browser());
    const h = home(page);
    await h.served.waitFor({ timeout: 20_000 });
    await page
      .locator(
        '[data-testid="map-marker-current_location"], [data-testid="map-marker-cached_location"]',
      )
      .first()
      .waitFor({ timeout: 20_000 });
    const car = h.marker('nearby_driver_driver_101');
    await car.waitFor({ timeout: 20_000 });
    // Measured before the drift is switched on, so the later distance has a fixed starting point.
    const before = await centreOf(car);
    await control('flows/nearby_drivers_drift', { everyMs: 500, metres: 120 });
    // The next poll comes within 10 s; its glide lasts 800 ms.
    await eventually(
      async () => {
        // Straight-line distance from the start: 3 px across and 4 px down make 5, which is still
        // not enough, since the wait asks for more than 5. The 25 s limit leaves room for two
        // polls of 10 s and a glide.
        const now = await centreOf(car);
        return Math.hypot(now.x - before.x, now.y - before.y);
      },
      (moved) => moved > 5,
      25_000,
    );
    const polls = await requestsTo('rider/nearby-drivers');
    // Query values are compared as text, so the radius has to be sent as "10.0" and not as "10".
    expect(polls[0]?.query).toMatchObject({ radius: '10.0', limit: '20' });
    await screenshot(page, 'home_light');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('searches a pickup, a stop and a destination and hands the trip to the route map', async () => {
    const { context, page, errors } = await openDashboard(browser());
    await home(page).destinationBox.click({ timeout: 20_000 });
    const s = search(page);
    await s.screen.waitFor();
    await choose(page, s.pickup, 'Umayyad Sq', 'Umayyad Square');
    await s.addStop.click();
    await choose(page, s.stop(1), 'Baramkeh', 'Baramkeh');
    await screenshot(page, 'search_light');
    // The destination comes last because choosing it opens the route map without a further tap;
    // pickup and stop have to be set by then.
    await choose(page, s.destination, 'Bab Touma', 'Bab Touma');
    const values = await routeMapValues(page);
    expect(values).toMatchObject({
      pickupAddress: 'Umayyad Square, Shukri al-Quwatli Street, Damascus, Syria',
      destinationAddress: 'Bab Touma, Old City, Damascus, Syria',
      pickupPosition: { latitude: 33.5133, longitude: 36.2769 },
      destinationPosition: { latitude: 33.5147, longitude: 36.3167 },
      stopPositions: [{ latitude: 33.5092, longitude: 36.2918 }],
    });
    expect(values.vehicleCards).toBeGreaterThan(0);
    await page.getByTestId('map-marker-stop_0').waitFor();
    const zones = await requestsTo('zone-by-point');
    expect(zones.length).toBeGreaterThan(0);
    // The fare request must list the points in travel order: pickup, stop, destination. Arrays in
    // toMatchObject are compared by length and position, so a missing or swapped stop fails.
    const [fares] = await requestsTo('vehicleType/locations');
    expect(fares?.body).toMatchObject({
      locations: [
        { lat: 33.5133, lng: 36.2769 },
        { lat: 33.5092, lng: 36.2918 },
        { lat: 33.5147, lng: 36.3167 },
      ],
      service_id: 1,
      service_category_id: 1,
    });
    // One session token per resolved place: autocomplete and details of a search share it.
    const details = await requestsTo('/maps/api/place/details/json');
    const completions = await requestsTo('/maps/api/place/autocomplete/json');
    // Three places were chosen, so three detail lookups are expected, and the set below has size 3
    // only if no two of them share a token.
    expect(details).toHaveLength(3);
    const tokens = new Set(details.map((d) => d.query.sessiontoken));
    expect(tokens.size).toBe(3);
    // Each detail lookup must reuse a token already sent with an autocomplete request; a token
    // made up just for the lookup would fail here.
    for (const d of details) {
      expect(completions.some((c) => c.query.sessiontoken === d.query.sessiontoken)).toBe(true);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('comes back from booking to the search and picks the pickup on the map', async () => {
    const { context, page } = await openDashboard(browser());
    await home(page).destinationBox.click({ timeout: 20_000 });
    const s = search(page);
    await s.screen.waitFor();
    // The pickup comes from the device position.
    const pickup = await eventually(
      () => s.pickup.inputValue(),
      (text) => text !== '',
      15_000,
    );
    await choose(page, s.destination, 'Bab Touma', 'Bab Touma');
    const first = await routeMapValues(page);
    expect(first.pickupAddress).toBe(pickup);
    // Kept for the comparison at the end, where the point picked on the map must lie north-east of
    // this one.
    const start = first.pickupPosition as { latitude: number; longitude: number };

    // Back from booking: the search is still there with its fields.
    await page.getByTestId('route-map-back').click();
    await s.screen.waitFor();
    expect(await s.destination.inputValue()).toBe('Bab Touma, Old City, Damascus, Syria');

    // The field with the focus is the one the map picker fills, so the pickup is tapped first.
    await s.pickup.click();
    await s.locateOnMap.click();
    const map = page.getByTestId('map-selection-map');
    await map.waitFor();
    const address = page.getByTestId('map-selection-address');
    const confirm = page.getByTestId('map-selection-confirm');
    // The map opens on the pickup, with its address.
    await eventually(
      () => address.innerText(),
      (text) => text !== 'Fetching address...',
    );
    // Counted before the tap, so the lookup made when the map opened cannot be mistaken for the
    // tap's own.
    const lookups = (await requestsTo('/maps/api/geocode/json')).length;
    const box = (await map.boundingBox())!;
    // Taps 80 px right of and 60 px above the centre. Screen y grows downwards, so the point lies
    // north-east of the old pickup and both its latitude and its longitude must come out greater.
    await page.mouse.click(box.x + box.width / 2 + 80, box.y + box.height / 2 - 60);
    // The tap's own lookup has answered and the button takes taps again.
    await eventually(
      async () => (await requestsTo('/maps/api/geocode/json')).length,
      (count) => count > lookups,
    );
    // A missing attribute counts as enabled, since only the value "true" means disabled.
    await eventually(
      () => confirm.getAttribute('aria-disabled'),
      (value) => value !== 'true',
    );
    // Read only once the button is enabled again, so that it is the address of the tapped point
    // and not the one the map opened with.
    const picked = await address.innerText();
    await screenshot(page, 'map_selection_light');
    // The second route map asks for its own route.
    await control('requests/clear', {});
    await confirm.click();

    // Waits for exactly one route map in the page. With two matches, the waitFor in routeMapValues
    // would fail, because Playwright refuses to wait on an ambiguous locator.
    await eventually(
      () => page.locator('[data-testid="route-map-screen"]').count(),
      (n) => n === 1,
    );
    const second = await routeMapValues(page);
    expect(second.pickupAddress).toBe(picked);
    const moved = second.pickupPosition as { latitude: number; longitude: number };
    expect(moved.latitude).toBeGreaterThan(start.latitude);
    expect(moved.longitude).toBeGreaterThan(start.longitude);
    expect(second.destinationAddress).toBe('Bab Touma, Old City, Damascus, Syria');
    await context.close();
  });

  it('tells a rider outside every zone that the area is not served', async () => {
    const { context, page } = await openDashboard(browser(), { at: ALEPPO });
    await page.getByText('No service available in your area').waitFor({ timeout: 20_000 });
    await page.getByText('We are not serving your location yet').waitFor();
    // count does not wait, so the check for absence comes after both messages are on screen;
    // earlier it could pass on a page still loading.
    await expect(home(page).destinationBox.count()).resolves.toBe(0);
    await screenshot(page, 'home_unserved');
    await context.close();
  });

  // Two rows cover the dark theme and Arabic once each; the pictures in English light come from
  // the tests above.
  it.each([
    ['dark', 'en'],
    ['light', 'ar'],
  ])(
    'draws the home tab and place search in the %s theme, language %s',
    async (theme, language) => {
      const { context, page } = await openDashboard(browser(), { theme, language });
      await home(page).served.waitFor({ timeout: 20_000 });
      await home(page).marker('nearby_driver_driver_101').waitFor({ timeout: 20_000 });
      await screenshot(page, `home_${theme}_${language}`);
      await home(page).destinationBox.click();
      await search(page).screen.waitFor();
      await search(page).destination.fill('Bab');
      // The suggestion is awaited but not tapped, so the picture shows the open list.
      await search(page).suggestion('Bab Touma').waitFor({ timeout: 10_000 });
      await screenshot(page, `search_${theme}_${language}`);
      await context.close();
    },
  );
});
