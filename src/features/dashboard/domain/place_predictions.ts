import { type JsonObject, member } from '@/core/network/json_fields';

/** Predictions without a distance sort after every one with a distance. */
const NO_DISTANCE = 9_999_999;

/**
 * Places predictions nearest first by "distance_meters"; those without one last, equal ones in
 * the service's order. A leaf module, so app-wide controllers can use it without pulling screens.
 */
export function sortPredictionsByDistance(predictions: readonly JsonObject[]): JsonObject[] {
  const distance = (p: JsonObject) => {
    const d = member(p, 'distance_meters');
    return typeof d === 'number' ? d : NO_DISTANCE;
  };
  return [...predictions].sort((a, b) => distance(a) - distance(b));
}
