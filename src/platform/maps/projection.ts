import type { LatLng } from '../location/types';

/** Tile size of the Web-Mercator world at zoom 0, as Google Maps uses it. */
export const TILE_SIZE = 256;
// Beyond this the Mercator y grows without bound; Google clips the world here too.
const MAX_LATITUDE = 85.05112878;

export interface WorldPoint {
  x: number;
  y: number;
}

const clampLatitude = (latitude: number) =>
  Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));

/** World pixel coordinates of a point at a zoom (the world is 256 × 2^zoom pixels wide). */
export function project(point: LatLng, zoom: number): WorldPoint {
  const size = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((clampLatitude(point.latitude) * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The inverse of `project`; longitudes come back in -180..180. */
export function unproject(world: WorldPoint, zoom: number): LatLng {
  const size = TILE_SIZE * 2 ** zoom;
  const longitude = (world.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * world.y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude: ((((longitude + 180) % 360) + 360) % 360) - 180 };
}

export interface Viewport {
  width: number;
  height: number;
  /** Room at the bottom that the camera target stays above. */
  bottomPadding: number;
}

/** Where the camera target sits in the view: the middle of the part above the padding. */
function focus(viewport: Viewport): WorldPoint {
  const usable = Math.max(0, viewport.height - viewport.bottomPadding);
  return { x: viewport.width / 2, y: usable / 2 };
}

/** Screen position (from the view's top left) of a point under a camera. */
export function toScreen(
  point: LatLng,
  camera: { target: LatLng; zoom: number },
  viewport: Viewport,
): WorldPoint {
  const p = project(point, camera.zoom);
  const c = project(camera.target, camera.zoom);
  const f = focus(viewport);
  return { x: p.x - c.x + f.x, y: p.y - c.y + f.y };
}

/**
 * `toScreen` for many points under one camera: the camera's own projection is made once, and the
 * result is written into `out` so a glide tick allocates nothing per marker.
 */
export function screenProjector(
  camera: { target: LatLng; zoom: number },
  viewport: Viewport,
): (point: LatLng, out: WorldPoint) => WorldPoint {
  const size = TILE_SIZE * 2 ** camera.zoom;
  const c = project(camera.target, camera.zoom);
  const f = focus(viewport);
  const dx = f.x - c.x;
  const dy = f.y - c.y;
  return (point, out) => {
    const sin = Math.sin((clampLatitude(point.latitude) * Math.PI) / 180);
    out.x = ((point.longitude + 180) / 360) * size + dx;
    out.y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size + dy;
    return out;
  };
}

/** The point under a screen position. */
export function fromScreen(
  screen: WorldPoint,
  camera: { target: LatLng; zoom: number },
  viewport: Viewport,
): LatLng {
  const c = project(camera.target, camera.zoom);
  const f = focus(viewport);
  return unproject({ x: screen.x - f.x + c.x, y: screen.y - f.y + c.y }, camera.zoom);
}

/** The largest whole zoom (at most 18) at which every point fits inside the padded view. */
export function zoomToFit(
  points: readonly LatLng[],
  viewport: Viewport,
  padding: { top: number; right: number; bottom: number; left: number },
): { target: LatLng; zoom: number } | undefined {
  if (points.length === 0) return undefined;
  const width = viewport.width - padding.left - padding.right;
  const height = viewport.height - viewport.bottomPadding - padding.top - padding.bottom;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const middle = {
    latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
    longitude: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  };
  // The points sit in the middle of the padded area, as the native map puts them: uneven
  // padding moves the camera's target away from the points' middle.
  const centred = (zoom: number): LatLng => {
    const m = project(middle, zoom);
    return unproject(
      {
        x: m.x - (padding.left - padding.right) / 2,
        y: m.y - (padding.top - padding.bottom) / 2,
      },
      zoom,
    );
  };
  for (let zoom = 18; zoom > 0; zoom--) {
    const projected = points.map((p) => project(p, zoom));
    const spanX = Math.max(...projected.map((p) => p.x)) - Math.min(...projected.map((p) => p.x));
    const spanY = Math.max(...projected.map((p) => p.y)) - Math.min(...projected.map((p) => p.y));
    if (spanX <= width && spanY <= height) return { target: centred(zoom), zoom };
  }
  return { target: centred(0), zoom: 0 };
}

/** The colour of a default pin of a hue, at full saturation and value, as "#RRGGBB". */
export function hueColor(hue: number): string {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] =
    h < 1
      ? [1, x, 0]
      : h < 2
        ? [x, 1, 0]
        : h < 3
          ? [0, 1, x]
          : h < 4
            ? [0, x, 1]
            : h < 5
              ? [x, 0, 1]
              : [1, 0, x];
  const hex = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

interface StyleRule {
  featureType?: string;
  elementType?: string;
  stylers?: Array<{ color?: string }>;
}

/** The ground and road colours of a Google map style, for the drawn web map. */
export function styleColors(styleJson: string | undefined): { ground: string; road: string } {
  const fallback = { ground: '#EEF0EC', road: '#FFFFFF' };
  if (!styleJson) return fallback;
  let rules: unknown;
  try {
    rules = JSON.parse(styleJson);
  } catch {
    return fallback;
  }
  if (!Array.isArray(rules)) return fallback;
  const colorOf = (featureType: string | undefined, elementType: string) => {
    const rule = (rules as StyleRule[]).find(
      (r) => r.featureType === featureType && r.elementType === elementType,
    );
    return rule?.stylers?.find((s) => typeof s.color === 'string')?.color;
  };
  return {
    ground: colorOf(undefined, 'geometry') ?? fallback.ground,
    road: colorOf('road', 'geometry') ?? fallback.road,
  };
}
