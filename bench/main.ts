/* Runs each benchmark in turn and prints its lines, then one table of every figure against its goal. */
import { goalTable, recordedFigures } from './goals';

/**
 * Loading is a step of its own so that a benchmark's module is imported only when it is about to
 * run. Importing can have effects: realtime_bench, for one, changes V8 flags at module level.
 */
type Bench = { name: string; load: () => Promise<() => Promise<string[]>> };

const benches: Bench[] = [
  { name: 'rest', load: async () => (await import('./rest_bench')).runRestBench },
  { name: 'realtime', load: async () => (await import('./realtime_bench')).runRealtimeBench },
  { name: 'startup', load: async () => (await import('./startup_bench')).runStartupBench },
  {
    name: 'startup-js',
    load: async () => (await import('./startup_js_bench')).runStartupJsBench,
  },
  { name: 'home-map', load: async () => (await import('./home_map_bench')).runHomeMapBench },
  {
    name: 'first-paint',
    load: async () => (await import('./first_paint_bench')).runFirstPaintBench,
  },
  { name: 'live-ride', load: async () => (await import('./live_ride_bench')).runLiveRideBench },
  { name: 'taps', load: async () => (await import('./taps_bench')).runTapsBench },
  {
    name: 'support-chat',
    load: async () => (await import('./support_chat_bench')).runSupportChatBench,
  },
  {
    name: 'ride-history',
    load: async () => (await import('./ride_history_bench')).runRideHistoryBench,
  },
  {
    name: 'acceptance',
    load: async () => (await import('./acceptance_bench')).runAcceptanceBench,
  },
  { name: 'loyalty', load: async () => (await import('./loyalty_bench')).runLoyaltyBench },
  { name: 'booking', load: async () => (await import('./booking_bench')).runBookingBench },
];

async function main() {
  const only = process.argv.slice(2);
  for (const bench of benches) {
    // No arguments means every benchmark. Names only filter, so `loyalty rest` still runs rest
    // first, in list order, and an unknown name is passed over silently.
    if (only.length > 0 && !only.includes(bench.name)) continue;
    const run = await bench.load();
    console.log(`\n== ${bench.name}`);
    // The lines appear together once the benchmark is done, as run() resolves to the whole array.
    for (const line of await run()) console.log(line);
  }
  console.log('\n== every figure against its goal');
  for (const line of goalTable(recordedFigures())) console.log(line);
}

// The first benchmark to throw ends the run with status 1, skipping the later ones and the table.
// The explicit exit also stops leftover handles from keeping the process alive.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
