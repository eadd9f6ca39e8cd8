/*
 * Checks the rental flow without a screen: how raw packages are read and sorted, how the choice
 * controller loads packages and their vehicles, and how the search controller books the chosen
 * pair. Fake APIs answer by path and record what was sent. Several cases depend on timing, so they
 * keep a reply's resolver and release it after the rider has moved on. The search cases load and
 * select through a real choice controller first, since the booking form is built from its state.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { ApiServices, MultipartForm } from '@/core/network/api_services';

import { quietSearchDeps } from '../../../../../../test/fake_search_realtime';
import type { RouteMapDeps } from '../route_map/route_map_types';
import { RentalChoiceController, RentalSearchController } from './package_booking_controller';
import { packageEntry, sortedPackages } from './package_booking_logic';

const ARGS = {
  pickupAddress: 'Umayyad Square',
  pickupLatLng: { latitude: 33.5133, longitude: 36.2769 },
  serviceId: 1,
  serviceCategoryId: 3,
  zoneId: 1,
};
const ok = (data: unknown) => new APIDataClass({ success: true, data, statusCode: 200 });
const settle = async () => {
  // Ten microtask turns let chains of already resolved promises run to their end. No timer is
  // advanced, so a search's countdown stays at its starting value.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('package entries', () => {
  // The rows cover the fallbacks: a missing distance type reads as 'km', and a missing hour or
  // distance as 0. The match on 'km' is case-sensitive, so 'KM' is kept as the type but labelled
  // in miles.
  it.each([
    [
      { id: 1, hour: 2, distance: 20 },
      { duration: '2 hr', distance: '20 km', distanceType: 'km' },
    ],
    [{ id: 2, hour: 1, distance: 10, distance_type: 'mile' }, { distance: '10 mile' }],
    [
      { id: 3, hour: 4, distance: 40, distance_type: 'KM' },
      { distance: '40 mile', distanceType: 'KM' },
    ],
    [{ id: 4 }, { duration: '0 hr', distance: '0 km' }],
  ])('reads %j', (item, expected) => {
    expect(packageEntry(item)).toMatchObject(expected);
  });

  it('sorts by hour, and keeps the order when an hour is not whole', () => {
    const hours = (list: ReturnType<typeof sortedPackages>) => list.map((p) => p.hour);
    expect(
      hours(sortedPackages([{ hour: 4 }, { hour: 1 }, { hour: 2 }].map(packageEntry))),
    ).toEqual([1, 2, 4]);
    // With 1.5 in the list the input order 4, 1.5 is kept, where a plain numeric sort would give
    // 1.5, 4.
    expect(hours(sortedPackages([{ hour: 4 }, { hour: 1.5 }].map(packageEntry)))).toEqual([4, 1.5]);
  });
});

function api(answer: (path: string, body: unknown) => APIDataClass | Promise<APIDataClass>) {
  const calls: Array<{ path: string; body?: unknown }> = [];
  const fake: Pick<ApiServices, 'commonApi'> = {
    commonApi: async (_m, path, options) => {
      // Recorded before the answer is produced, so a call whose reply is held back is still
      // listed.
      calls.push({ path, body: options?.body });
      return answer(path, options?.body);
    },
  };
  return { fake, calls };
}

/**
 * VEHICLES(3) gives ids 1 to 3, names V1 to V3 and totals of 100, 200 and 300.
 */
const VEHICLES = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `V${i + 1}`,
    charges: { total: 100 * (i + 1) },
  }));

describe('RentalChoiceController', () => {
  it('loads the sorted packages, prices the first, and clears the vehicle on a package change', async () => {
    // The number of vehicles depends on the package id, three for package 2 and two otherwise, so
    // the count shows which package was priced.
    const { fake, calls } = api((path, body) =>
      path.startsWith('hourlyPackage')
        ? ok([
            { id: 1, hour: 2 },
            { id: 2, hour: 1 },
          ])
        : ok(VEHICLES((body as { hourly_package_id: number }).hourly_package_id === 2 ? 3 : 2)),
    );
    const c = new RentalChoiceController(ARGS, fake);
    await c.loadPackages();
    await settle();
    expect(calls[0]!.path).toBe('hourlyPackage?zone_id=1');
    // Package 2 lasts one hour and package 1 lasts two, so sorting puts package 2 at index 0,
    // where the first selection falls.
    expect(c.chosenPackage?.id).toBe(2);
    expect(c.state.vehicles).toHaveLength(3);
    c.selectVehicle(2);
    expect(c.chosenVehicle?.name).toBe('V3');
    await c.selectPackage(1);
    // The second vehicle list has two entries; the old index 2 must be cleared, not carried over.
    expect(c.chosenVehicle).toBeUndefined();
  });

  it('drops the vehicles of a package the rider already left', async () => {
    // Holds the resolver of the first package's vehicle request, so its reply can arrive after the
    // second one.
    let release: (a: APIDataClass) => void = () => undefined;
    const { fake } = api((path, body) => {
      if (path.startsWith('hourlyPackage'))
        return ok([
          { id: 1, hour: 1 },
          { id: 2, hour: 2 },
        ]);
      const id = (body as { hourly_package_id: number }).hourly_package_id;
      return id === 1 ? new Promise<APIDataClass>((r) => (release = r)) : ok(VEHICLES(1));
    });
    const c = new RentalChoiceController(ARGS, fake);
    // Not awaited: loading also waits for the first package's vehicles, and that reply is held
    // until release is called.
    void c.loadPackages();
    await settle();
    await c.selectPackage(1);
    // Five late vehicles for the package left behind must not replace the single one of the
    // package now selected.
    release(ok(VEHICLES(5)));
    await settle();
    expect(c.state.selectedPackageIndex).toBe(1);
    expect(c.state.vehicles).toHaveLength(1);
  });

  it.each([
    ['a refusal', new APIDataClass({ success: false, data: 500, statusCode: 500 })],
    ['data that is not a list', ok({ data: { id: 1 } })],
  ])('offers a retry after %s', async (_name, answer) => {
    const { fake } = api(() => answer);
    const c = new RentalChoiceController(ARGS, fake);
    await c.loadPackages();
    expect(c.state).toMatchObject({ loadingPackages: false, packagesFailed: true, packages: [] });
  });
});

describe('the vehicles of a package', () => {
  // An empty list is a valid answer meaning that no vehicles are offered, so it is the one row
  // that expects no failure.
  it.each([
    ['a refusal', new APIDataClass({ success: false, data: 500, statusCode: 500 }), true],
    ['no reply', new APIDataClass({ success: false, message: 'offline', data: 0 }), true],
    ['data that is not a list', ok({ data: 'x' }), true],
    ['an empty list', ok([]), false],
  ])('after %s offer a retry: %p', async (_name, answer, failed) => {
    // Reassigned later in the test, so the same controller first meets the bad reply and then a
    // good one.
    let vehiclesReply = answer;
    const { fake } = api((path) =>
      path.startsWith('hourlyPackage') ? ok([{ id: 1, hour: 1 }]) : vehiclesReply,
    );
    const c = new RentalChoiceController(ARGS, fake);
    await c.loadPackages();
    expect(c.state).toMatchObject({ vehiclesFailed: failed, vehicles: [] });
    vehiclesReply = ok(VEHICLES(2));
    // Selecting the current index again is the retry: it sends a new request and clears the
    // failure.
    await c.selectPackage(c.state.selectedPackageIndex);
    expect(c.state).toMatchObject({ vehiclesFailed: false });
    expect(c.state.vehicles).toHaveLength(2);
  });
});

describe('RentalSearchController', () => {
  // Uses two separate fakes, one that feeds the choice and one that answers the booking. Requests,
  // toasts and opened rides are collected in arrays for the cases to inspect.
  function search(reply: APIDataClass) {
    const { fake: choiceApi } = api((path) =>
      path.startsWith('hourlyPackage') ? ok([{ id: 7, hour: 2, distance: 20 }]) : ok(VEHICLES(1)),
    );
    const choice = new RentalChoiceController(ARGS, choiceApi);
    const posted: unknown[] = [];
    const toasts: string[] = [];
    const opened: unknown[] = [];
    const deps = quietSearchDeps({
      api: {
        commonApi: async (_m: unknown, path: string, options?: { body?: unknown }) => {
          if (path === 'rideRequest') {
            posted.push(options?.body);
            return reply;
          }
          // Requests other than the booking itself get an accepted ride, which the search can
          // open.
          return ok({
            id: 88,
            driver: { id: 1 },
            rider: { id: 1 },
            ride_status: { slug: 'accepted' },
          });
        },
      },
      settings: () => ({ findDriverTimeLimit: '1:2:3' }),
      openAcceptedDriver: (ride: unknown) => opened.push(ride),
      toast: { showError: (m: string) => toasts.push(m), showSuccess: () => undefined },
    } as unknown as RouteMapDeps);
    return { choice, controller: new RentalSearchController(choice, deps), posted, toasts, opened };
  }

  it('refuses to book before a package and a vehicle are chosen', async () => {
    const h = search(ok({ id: 5 }));
    // No packages were loaded, so both getters of the choice give undefined and the booking is
    // refused.
    h.controller.book();
    expect(h.toasts).toEqual(['Please select a package and vehicle']);
    expect(h.posted).toEqual([]);
  });

  it('sends the rental form once and opens a ride the reply says is accepted', async () => {
    const h = search(ok({ status: 'accepted', ride_id: 88 }));
    await h.choice.loadPackages();
    h.choice.selectVehicle(0);
    h.controller.book();
    // The second call comes before the first reply and must not post again.
    h.controller.book();
    await settle();
    expect(h.posted).toHaveLength(1);
    const fields = (h.posted[0] as MultipartForm).fields;
    // The values come from the chosen pair: package 7 with its distance of 20, and the first
    // vehicle's total of 100, sent as '100.0'.
    expect(fields).toMatchObject({
      hourly_package_id: '7',
      ride_fare: '100.0',
      is_bidding: '1',
      distance: '20',
    });
    // A rental has a pickup but no destination, so no second location may be sent.
    expect(Object.keys(fields)).not.toContain('locations[1]');
    expect(h.opened).toHaveLength(1);
  });

  it('starts a full search when the reply carries a request id', async () => {
    const h = search(ok({ id: 5, rider_id: 1 }));
    await h.choice.loadPackages();
    h.choice.selectVehicle(0);
    h.controller.book();
    await settle();
    // A limit with three parts counts as the default.
    expect(h.controller.state).toMatchObject({
      isWaitingForDriver: true,
      rideRequestId: '5',
      remainingSeconds: 180,
    });
    // The search is still waiting at this point, so it is ended before the test finishes.
    h.controller.dispose();
  });
});
