/*
 * Checks the map's geometry and colours as plain data, without rendering anything. Path strings
 * are turned back into numbers so that their end points can be compared with the canvas edges.
 */
import { nightMapLayers, shouldRepaint } from './tov_night_map_painter';

/**
 * A street path gives eight numbers: start at 0 and 1, two control points, end at 6 and 7.
 */
const numbers = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

describe('night map', () => {
  it.each([
    [360, 400],
    [40, 30],
  ])('on a %d x %d canvas the streets run past every edge', (w, h) => {
    const layers = nightMapLayers(w, h, true);
    // 15 streets down (-2 to 12) come first, then 12 across (0 to 11); the slices below rely on
    // that order.
    expect(layers.streets).toHaveLength(27);
    const down = layers.streets.slice(0, 15).map((s) => numbers(s.d));
    expect(down.every((n) => n[1] === -20 && n[7] === h + 20)).toBe(true);
    const across = layers.streets.slice(15).map((s) => numbers(s.d));
    expect(across.every((n) => n[0] === -20 && n[6] === w + 20)).toBe(true);
  });

  it('puts the start and end markers at their fractions of the canvas', () => {
    const { markers, route } = nightMapLayers(200, 100, false);
    expect(markers.map((m) => [m.centre, m.radius, m.color])).toEqual([
      [[48, 76], 11, '#278EFF'],
      [[136, 20], 12, '#2DCC78'],
    ]);
    // The route and the markers spell out these points separately, so this keeps them in step.
    expect(route[0]).toEqual(markers[0]?.centre);
    expect(route[route.length - 1]).toEqual(markers[1]?.centre);
  });

  it.each([
    [true, '#061722', '#202624'],
    [false, '#D9EFF4', '#C5D3CC'],
  ])('dark %s paints the river %s and the streets %s', (dark, river, street) => {
    const layers = nightMapLayers(100, 100, dark);
    expect(layers.river.color).toBe(river);
    expect(layers.streets[0]?.color).toBe(street);
  });

  // The sizes differ in every row, which shows that size plays no part in this answer.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('from dark %s to dark %s repaints: %s', (before, after, repaint) => {
    expect(
      shouldRepaint(
        { isDark: before, width: 1, height: 1 },
        { isDark: after, width: 2, height: 2 },
      ),
    ).toBe(repaint);
  });
});
