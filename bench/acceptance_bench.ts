import { APIDataClass } from '@/common/widgets/api_data_class';
import {
  RouteMapController,
  type RouteMapDeps,
} from '@/features/dashboard/presentation/pages/route_map/route_map_controller';

const LATENCY_MS = 40;
const RUNS = 20;

/**
 * From a driver's acceptance (the status update on the request's channel) to the hand-over to the
 * accepted-driver screen, with every REST answer delayed by a fixed latency. The acceptance needs
 * one round trip (the ride); the ratio of the time taken to that round trip shows the overhead.
 * Runs under plain Node: the screen's drawing is outside it, the controller's work is inside.
 */
export async function runAcceptanceBench(): Promise<string[]> {
  const times: number[] = [];
  let roundTrips = 0;
  for (let run = 0; run < RUNS; run++) {
    let listener: ((data: unknown) => void) | undefined;
    let opened: (() => void) | undefined;
    let afterBooking = false;
    let trips = 0;
    const deps: RouteMapDeps = {
      api: {
        commonApi: async (_method, path) => {
          if (afterBooking) trips += 1;
          await new Promise((resolve) => setTimeout(resolve, LATENCY_MS));
          const data =
            path === 'rideRequest'
              ? { id: 500 + run, rider_id: 21 }
              : {
                  id: 77,
                  rider: { id: 1 },
                  driver: { id: 101 },
                  ride_status: { slug: 'accepted' },
                };
          return new APIDataClass({ success: true, data, statusCode: 200 });
        },
      },
      realtime: {
        subscribe: (_channel, event, l) => {
          if (event === '.ride.status_update') listener = l;
        },
        unsubscribe: async () => undefined,
        onConnectionState: () => () => undefined,
      },
      routes: { fetchRoute: async () => ({ httpStatus: 200, status: 'OK', points: [] }) },
      nearbyDrivers: async () => [],
      settings: () => ({ bidding: '0', findDriverTimeLimit: '3:00' }),
      profileRiderId: () => '1',
      openAcceptedDriver: () => opened?.(),
      toHomeShell: () => undefined,
      toast: { showError: () => undefined, showSuccess: () => undefined },
      showDialog: () => undefined,
      refreshRides: () => undefined,
      onForeground: () => () => undefined,
      arrivalText: () => '',
      cashValue: 'cash',
      cashLabel: 'Cash',
    };
    const controller = new RouteMapController(
      {
        pickupAddress: 'A',
        dropAddress: 'B',
        pickupLatLng: { latitude: 33.5133, longitude: 36.2769 },
        dropLatLng: { latitude: 33.5147, longitude: 36.3167 },
        vehicles: [{ vehicle_type_zone: { vehicle_type_id: 1 }, charges: { total: 100 } }],
        serviceId: 1,
        serviceCategoryId: 1,
        stopNames: [],
        stopLatLngs: [],
      },
      deps,
    );
    controller.book();
    while (!listener) await new Promise((resolve) => setTimeout(resolve, 1));
    afterBooking = true;
    const done = new Promise<void>((resolve) => (opened = resolve));
    const started = performance.now();
    listener({ ride_id: 77, ride_status: { slug: 'accepted' } });
    await done;
    times.push(performance.now() - started);
    roundTrips = trips;
    controller.dispose();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const ratio = median / (Math.max(1, roundTrips) * LATENCY_MS);
  if (roundTrips !== 1) throw new Error(`acceptance took ${roundTrips} round trips, expected 1`);
  return [
    `acceptance to accepted-driver hand-over, ${RUNS} runs, latency ${LATENCY_MS} ms per answer`,
    `round trips: ${roundTrips} (the ride)`,
    `median: ${median.toFixed(1)} ms, ratio to the round trips: ${ratio.toFixed(3)} (1.0 is the floor)`,
  ];
}
