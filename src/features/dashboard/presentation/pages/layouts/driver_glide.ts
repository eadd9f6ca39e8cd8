import type { LatLng } from '@/platform/location';

export const GLIDE_STEPS = 60;
export const GLIDE_STEP_MS = 16;

/**
 * Moves a marker in equal steps from where it is to a new position. A newer position cancels
 * the running glide and starts from the point reached, so two glides never fight over the car.
 */
export class DriverGlide {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onStep: (position: LatLng) => void) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(from: LatLng, to: LatLng): void {
    this.cancel();
    const dLat = (to.latitude - from.latitude) / GLIDE_STEPS;
    const dLng = (to.longitude - from.longitude) / GLIDE_STEPS;
    let step = 0;
    this.timer = setInterval(() => {
      step += 1;
      const last = step >= GLIDE_STEPS;
      // The last step lands exactly on the target, whatever the rounding of the steps.
      this.onStep(
        last
          ? to
          : { latitude: from.latitude + step * dLat, longitude: from.longitude + step * dLng },
      );
      if (last) this.cancel();
    }, GLIDE_STEP_MS);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
