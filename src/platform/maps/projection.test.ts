/*
 * Checks the map arithmetic without drawing anything: projection and its inverse, the screen
 * mapping with bottom padding, the fit to a set of points, and colour parsing. Exact cases fix the
 * scale and the directions, while a property test covers the round trip over many random points.
 * The fit tests feed the returned camera back through `toScreen`, so they check where points would
 * really land and not only the returned numbers.
 */
import fc from 'fast-check';

import {
  fromScreen,
  hueColor,
  project,
  styleColors,
  toScreen,
  unproject,
  zoomToFit,
} from './projection';

/**
 * The padding leaves 690 - 290 = 400 pixels, so the camera target is drawn at (180, 200).
 */
const viewport = { width: 360, height: 690, bottomPadding: 290 };
const damascus = { latitude: 33.5138, longitude: 36.2765 };

describe('Web-Mercator projection', () => {
  it.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 0, { x: 0, y: 128 }],
    [{ latitude: 0, longitude: 90 }, 1, { x: 384, y: 256 }],
  ])('projects %j at zoom %d to %j', (point, zoom, expected) => {
    // At zoom 1 the world is 512 pixels wide, so longitude 90 falls at 270 / 360 * 512 = 384.
    const p = project(point, zoom);
    expect(p.x).toBeCloseTo(expected.x, 6);
    expect(p.y).toBeCloseTo(expected.y, 6);
  });

  it('puts north above south and east right of west', () => {
    const north = project({ latitude: 34, longitude: 36 }, 15);
    const south = project({ latitude: 33, longitude: 36 }, 15);
    const east = project({ latitude: 33, longitude: 37 }, 15);
    expect(north.y).toBeLessThan(south.y);
    expect(east.x).toBeGreaterThan(south.x);
  });

  it('unprojects what it projects', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -80, max: 80, noNaN: true }),
        fc.double({ min: -179.9, max: 179.9, noNaN: true }),
        fc.integer({ min: 0, max: 20 }),
        (latitude, longitude, zoom) => {
          // Latitudes stay within 80 degrees because `project` clamps beyond about 85.05, and a
          // clamped point cannot come back unchanged.
          const back = unproject(project({ latitude, longitude }, zoom), zoom);
          expect(back.latitude).toBeCloseTo(latitude, 6);
          expect(back.longitude).toBeCloseTo(longitude, 6);
        },
      ),
    );
  });

  it('draws the camera target in the middle of the part above the bottom padding', () => {
    const screen = toScreen(damascus, { target: damascus, zoom: 15 }, viewport);
    expect(screen.x).toBeCloseTo(180, 6);
    expect(screen.y).toBeCloseTo(200, 6);
  });

  it('turns a screen point back into the point drawn there', () => {
    const camera = { target: damascus, zoom: 15 };
    const point = { latitude: 33.52, longitude: 36.28 };
    const back = fromScreen(toScreen(point, camera, viewport), camera, viewport);
    expect(back.latitude).toBeCloseTo(point.latitude, 8);
    expect(back.longitude).toBeCloseTo(point.longitude, 8);
  });

  it('fits points at the largest zoom that holds them all', () => {
    const a = { latitude: 33.5, longitude: 36.25 };
    const b = { latitude: 33.53, longitude: 36.31 };
    const fit = zoomToFit([a, b], viewport, { top: 20, right: 20, bottom: 20, left: 20 });
    expect(fit?.target.latitude).toBeCloseTo(33.515, 6);
    const inside = (zoom: number) => {
      const pa = toScreen(a, { target: fit!.target, zoom }, viewport);
      const pb = toScreen(b, { target: fit!.target, zoom }, viewport);
      // The limits are the room left by 20 pixels on each side: 360 - 40 = 320 and 400 - 40 = 360.
      return Math.abs(pa.x - pb.x) <= 320 && Math.abs(pa.y - pb.y) <= 360;
    };
    expect(inside(fit!.zoom)).toBe(true);
    // Holds because the result is below the cap of 18. The points are about 175 pixels apart
    // across at zoom 12 and about 350 at zoom 13, which is over 320.
    expect(inside(fit!.zoom + 1)).toBe(false);
    expect(zoomToFit([], viewport, { top: 0, right: 0, bottom: 0, left: 0 })).toBeUndefined();
  });

  it('puts the points in the middle of the padded area when the padding is uneven', () => {
    const a = { latitude: 33.5, longitude: 36.25 };
    const b = { latitude: 33.53, longitude: 36.31 };
    const padding = { top: 200, right: 20, bottom: 20, left: 100 };
    const fit = zoomToFit([a, b], viewport, padding)!;
    const camera = { target: fit.target, zoom: fit.zoom };
    const pa = toScreen(a, camera, viewport);
    const pb = toScreen(b, camera, viewport);
    const visibleHeight = viewport.height - viewport.bottomPadding;
    // The middle of the padded area is (100 + 360 - 20) / 2 = 220 across and (200 + 400 - 20) / 2
    // = 290 down. The tolerance is loose because the middle latitude is not exactly the middle in
    // Mercator pixels.
    expect((pa.x + pb.x) / 2).toBeCloseTo((padding.left + viewport.width - padding.right) / 2, 1);
    expect((pa.y + pb.y) / 2).toBeCloseTo((padding.top + visibleHeight - padding.bottom) / 2, 1);
    for (const p of [pa, pb]) {
      expect(p.x).toBeGreaterThanOrEqual(padding.left - 1e-6);
      expect(p.y).toBeGreaterThanOrEqual(padding.top - 1e-6);
    }
  });
});

describe('map colours', () => {
  it.each([
    [210, '#0080FF'],
    [120, '#00FF00'],
    [0, '#FF0000'],
    [-150, '#0080FF'],
  ])('hue %d is %s', (hue, color) => {
    // Hue 210 is 3.5 sixths of the circle, giving red 0, green 0.5 and blue 1; 0.5 * 255 rounds to
    // 128, or 80 in hex. Hue -150 wraps round to the same 210.
    expect(hueColor(hue)).toBe(color);
  });

  it('reads the ground and road colours of a style, with defaults for what is missing', () => {
    const style = JSON.stringify([
      { elementType: 'geometry', stylers: [{ color: '#1A211C' }] },
      { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#2B332D' }] },
    ]);
    expect(styleColors(style)).toEqual({ ground: '#1A211C', road: '#2B332D' });
    // Text that does not parse gives the defaults instead of throwing.
    expect(styleColors('not json')).toEqual({ ground: '#EEF0EC', road: '#FFFFFF' });
    expect(styleColors(undefined).ground).toBe('#EEF0EC');
  });
});
