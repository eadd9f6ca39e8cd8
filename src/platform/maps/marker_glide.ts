/**
 * Marker glide: moves a set of map markers from where they are shown to new targets in a fixed
 * number of timer ticks, writing each tick's positions straight into the map view through its
 * handle (`MapViewHandle.moveMarkers`) instead of rebuilding marker objects and re-rendering the
 * screen. React hears about a glide only when its set of keys changes.
 *
 *   const glide = new MarkerGlide({
 *     ticks: 16, tickMs: 50, easing: easeInOut,
 *     markerId: (key) => `nearby_driver_${key}`,     // the id the marker has in `markers`
 *     keepGoing: () => mounted && active,            // false at a tick: stop where they stand
 *     onFirstTick: (positions, keysChanged) => ...,   // render here when keys (or icons) changed
 *   });
 *   glide.attach(handle);          // the map's handle once `onReady` fired; attach(undefined) on unmount
 *   glide.glideTo(targets);        // key → target; starts at the shown position, else the target
 *   glide.positions;               // key → position shown now (read for bearings and marker lists)
 *   glide.clear();                 // stop and forget every marker (the caller renders the empty set)
 *   glide.stop();                  // stop, leaving the markers where they are
 *
 * A new `glideTo` stops the running glide first. At the first tick the keys not in the targets
 * leave `positions`; the callback gets a fresh copy of the positions and whether the keys changed,
 * so the caller can render the marker list once (its positions from that copy). Later ticks only
 * move. After the last tick the markers sit exactly on their targets.
 *
 * The screen keeps rendering `markers` as usual; the map view keeps a position written through
 * the handle until the marker's own `position` prop changes, so an unrelated re-render does not
 * put a gliding marker back.
 */
import type { LatLng, MapViewHandle, MarkerMove } from './types';

export interface MarkerGlideOptions {
  /** Ticks per glide. */
  ticks: number;
  tickMs: number;
  /** Curve from 0..1 (share of the ticks done) to 0..1 (share of the way). */
  easing: (t: number) => number;
  /** The map marker id of a key. */
  markerId: (key: string) => string;
  /** Asked before every tick; false ends the glide without a write, markers left as they are. */
  keepGoing?: () => boolean;
  /** After the first tick's positions are set, before they are written to the map. */
  onFirstTick?: (positions: ReadonlyMap<string, LatLng>, keysChanged: boolean) => void;
}

export class MarkerGlide {
  private shown = new Map<string, LatLng>();
  private handle: Pick<MapViewHandle, 'moveMarkers'> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: MarkerGlideOptions) {}

  /** Where each marker is shown now, in the order of the last targets. */
  get positions(): ReadonlyMap<string, LatLng> {
    return this.shown;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** The map view that ticks are written to; undefined detaches it (markers then move on render). */
  attach(handle: Pick<MapViewHandle, 'moveMarkers'> | undefined): void {
    this.handle = handle;
  }

  glideTo(targets: ReadonlyMap<string, LatLng>): void {
    this.stop();
    const { ticks, tickMs, easing, markerId, keepGoing, onFirstTick } = this.options;
    const keys = [...targets.keys()];
    const starts = keys.map((key) => this.shown.get(key) ?? targets.get(key)!);
    const ends = keys.map((key) => targets.get(key)!);
    // One move per marker, reused across ticks so a tick allocates nothing per marker.
    const moves: MarkerMove[] = keys.map((key, i) => ({
      id: markerId(key),
      position: { ...starts[i]! },
    }));
    let tick = 0;
    const timer = setInterval(() => {
      if (keepGoing && !keepGoing()) {
        this.stopTimer(timer);
        return;
      }
      tick += 1;
      const t = easing(Math.min(1, Math.max(0, tick / ticks)));
      for (let i = 0; i < moves.length; i++) {
        const start = starts[i]!;
        const end = ends[i]!;
        const position = moves[i]!.position;
        position.latitude = start.latitude + (end.latitude - start.latitude) * t;
        position.longitude = start.longitude + (end.longitude - start.longitude) * t;
      }
      if (tick === 1) {
        const keysChanged =
          keys.length !== this.shown.size || keys.some((key) => !this.shown.has(key));
        this.shown = new Map(keys.map((key, i) => [key, moves[i]!.position]));
        onFirstTick?.(this.snapshot(), keysChanged);
      }
      // A callback above may have stopped or replaced this glide.
      if (this.timer !== timer) return;
      this.handle?.moveMarkers(moves);
      if (tick >= ticks) this.stopTimer(timer);
    }, tickMs);
    this.timer = timer;
  }

  /** A copy of the shown positions that later ticks do not change. */
  snapshot(): Map<string, LatLng> {
    const copy = new Map<string, LatLng>();
    for (const [key, p] of this.shown)
      copy.set(key, { latitude: p.latitude, longitude: p.longitude });
    return copy;
  }

  stop(): void {
    if (this.timer !== undefined) this.stopTimer(this.timer);
  }

  clear(): void {
    this.stop();
    this.shown = new Map();
  }

  private stopTimer(timer: ReturnType<typeof setInterval>): void {
    clearInterval(timer);
    if (this.timer === timer) this.timer = undefined;
  }
}
