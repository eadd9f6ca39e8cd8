import type { FlowDefinition } from './flow_types';

const METRES_PER_DEGREE = 111_320;

/** One step of a driver along its bearing; every fourth step it turns right at a corner. */
export function driftStep(
  driver: { lat: number; lng: number; bearing: number },
  metres: number,
  step: number,
): { lat: number; lng: number; bearing: number } {
  const bearing = step > 0 && step % 4 === 0 ? (driver.bearing + 90) % 360 : driver.bearing;
  const rad = (bearing * Math.PI) / 180;
  const lat = driver.lat + (metres * Math.cos(rad)) / METRES_PER_DEGREE;
  const lng =
    driver.lng +
    (metres * Math.sin(rad)) / (METRES_PER_DEGREE * Math.cos((driver.lat * Math.PI) / 180));
  return { lat, lng, bearing };
}

/**
 * Moves every nearby driver along its bearing at a steady pace, so consecutive
 * polls of "rider/nearby-drivers" see them drive. Stops with a reset.
 */
export const nearbyDriversDriftFlow: FlowDefinition = {
  name: 'nearby_drivers_drift',
  description: 'params: { everyMs = 2000, metres = 60 } moves each driver that far every period',
  async run(ctx) {
    const everyMs = Number(ctx.params.everyMs ?? 2000);
    const metres = Number(ctx.params.metres ?? 60);
    if (!(everyMs > 0) || !Number.isFinite(metres))
      throw new Error('everyMs and metres must be numbers');
    for (let step = 1; ; step++) {
      await ctx.sleep(everyMs);
      for (const driver of ctx.state.drivers)
        Object.assign(driver, driftStep(driver, metres, step));
      ctx.log(`step ${step}: ${ctx.state.drivers.length} drivers moved ${metres} m`);
    }
  },
};
