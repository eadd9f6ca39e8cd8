/** Test builds only: the route of the map benchmark (bench/home_map_bench.ts). */
export const homeMapBenchRoute = '/__homeMapBench';
