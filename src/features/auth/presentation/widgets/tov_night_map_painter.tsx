/*
 * Draws a stylised city map as SVG in two stages: a pure function turns canvas size and palette
 * into strokes, points and colours, and a component paints them in order from back to front.
 * Keeping the geometry apart lets it be checked without rendering. The exported component is
 * memoised, so the geometry is rebuilt only when the size or the palette changes.
 */
import React, { memo } from 'react';
import Svg, { Circle, Path, Polyline } from 'react-native-svg';

type Point = readonly [number, number];

export interface MapStroke {
  d: string;
  color: string;
  opacity: number;
  width: number;
  /**
   * True gives the line rounded ends, false cuts it off flat.
   */
  round: boolean;
}

/**
 * Colours are already resolved for the palette, so the painter needs no theme for these layers.
 */
export interface NightMapLayers {
  river: { d: string; color: string; opacity: number };
  streets: MapStroke[];
  roads: MapStroke[];
  /**
   * Unrounded canvas points; rounding happens when they are turned into a string.
   */
  route: Point[];
  markers: Array<{ centre: Point; radius: number; color: string }>;
}

/**
 * Rounds to two decimals and drops trailing zeros, so 33.333 becomes 33.33 and 36.00 becomes 36,
 * which keeps the paths short.
 */
const fmt = (n: number) => Number(n.toFixed(2));
/**
 * One cubic curve as an SVG path: move to the start, then both control points and the end.
 */
const cubic = (from: Point, c1: Point, c2: Point, to: Point) =>
  `M${fmt(from[0])} ${fmt(from[1])}C${fmt(c1[0])} ${fmt(c1[1])} ${fmt(c2[0])} ${fmt(c2[1])} ${fmt(to[0])} ${fmt(to[1])}`;

/** The picture's geometry for a canvas of w by h; every position is proportional to it. */
export function nightMapLayers(w: number, h: number, isDark: boolean): NightMapLayers {
  const street = isDark ? { color: '#202624', opacity: 0.58 } : { color: '#C5D3CC', opacity: 0.62 };
  const road = isDark ? { color: '#303735', opacity: 0.48 } : { color: '#9DB1A7', opacity: 0.42 };
  const streets: MapStroke[] = [];
  // Streets running down, a tenth of the width apart, starting two steps left of the canvas and
  // ending two steps right of it. At width 360 they start at x = -72, -36, 0 and so on up to 432.
  // Each runs from 20 above the canvas to 20 below, so no line end shows.
  for (let i = -2; i <= 12; i += 1) {
    const x = (i * w) / 10;
    streets.push({
      d: cubic([x, -20], [x + 0.1 * w, 0.23 * h], [x - 0.07 * w, 0.6 * h], [x + 0.09 * w, h + 20]),
      ...street,
      width: 0.85,
      round: false,
    });
  }
  // Streets running across, a tenth of the height apart. Odd ones start 8 higher and even ones 12
  // lower, which breaks up the regular grid: at height 400, streets 2, 3 and 4 start at y = 92,
  // 112 and 172. These shifts are fixed amounts and don't scale with the canvas.
  for (let j = 0; j <= 11; j += 1) {
    const y = (j * h) / 10;
    streets.push({
      d: cubic(
        [-20, j % 2 === 1 ? y - 8 : y + 12],
        [0.28 * w, y - 22],
        [0.68 * w, y + 24],
        [w + 20, y - 6],
      ),
      ...street,
      width: 0.85,
      round: false,
    });
  }
  // A closed shape to be filled, not a stroke: down one bank to the bottom edge, along that edge
  // from 0.34 to 0.48 of the width, and back up the other bank. The closing side lies at x = -20,
  // out of sight.
  const river = [
    `M-20 ${fmt(0.34 * h)}`,
    `C${fmt(0.18 * w)} ${fmt(0.22 * h)} ${fmt(0.1 * w)} ${fmt(0.72 * h)} ${fmt(0.34 * w)} ${fmt(h)}`,
    `L${fmt(0.48 * w)} ${fmt(h)}`,
    `C${fmt(0.2 * w)} ${fmt(0.66 * h)} ${fmt(0.31 * w)} ${fmt(0.28 * h)} -20 ${fmt(0.18 * h)}Z`,
  ].join('');
  return {
    river: isDark
      ? { d: river, color: '#061722', opacity: 0.8 }
      : { d: river, color: '#D9EFF4', opacity: 0.92 },
    streets,
    roads: [
      {
        d: cubic([-20, 0.78 * h], [0.25 * w, 0.6 * h], [0.54 * w, 0.63 * h], [w + 20, 0.42 * h]),
        ...road,
        width: 2.2,
        round: true,
      },
      {
        d: cubic([0.22 * w, -20], [0.38 * w, 0.3 * h], [0.58 * w, 0.55 * h], [0.79 * w, h + 20]),
        ...road,
        width: 2.2,
        round: true,
      },
    ],
    route: [
      [0.24 * w, 0.76 * h],
      [0.31 * w, 0.62 * h],
      [0.5 * w, 0.56 * h],
      [0.52 * w, 0.39 * h],
      [0.63 * w, 0.34 * h],
      [0.68 * w, 0.2 * h],
    ],
    markers: [
      { centre: [0.24 * w, 0.76 * h], radius: 11, color: '#278EFF' },
      { centre: [0.68 * w, 0.2 * h], radius: 12, color: '#2DCC78' },
    ],
  };
}

/** Four discs on one centre: two halos, the marker and its light core. */
function Marker({ centre, radius, color }: NightMapLayers['markers'][number]) {
  // The largest disc is drawn first, or it would cover the smaller ones. For a radius of 11 the
  // discs measure 23.1, 15.95, 11 and 5.28.
  const [cx, cy] = centre;
  return (
    <>
      <Circle cx={cx} cy={cy} r={2.1 * radius} fill={color} fillOpacity={0.12} />
      <Circle cx={cx} cy={cy} r={1.45 * radius} fill={color} fillOpacity={0.24} />
      <Circle cx={cx} cy={cy} r={radius} fill={color} />
      <Circle cx={cx} cy={cy} r={0.48 * radius} fill="#F3FFF8" />
    </>
  );
}

interface NightMapProps {
  isDark: boolean;
  width: number;
  height: number;
}

function NightMap({ isDark, width, height }: NightMapProps) {
  const layers = nightMapLayers(width, height, isDark);
  const route = layers.route.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ');
  // The index is enough as a key, because the streets and the roads are separate lists whose
  // length and order don't change.
  const stroke = (s: MapStroke, key: number) => (
    <Path
      key={key}
      d={s.d}
      fill="none"
      stroke={s.color}
      strokeOpacity={s.opacity}
      strokeWidth={s.width}
      strokeLinecap={s.round ? 'round' : 'butt'}
    />
  );
  // Later elements cover earlier ones, so the order matters: river, streets, roads, route,
  // markers. The route is drawn twice, a wide faint line as a glow and a narrow solid one on top.
  // Markers use their colour as key, so two markers must not share one.
  return (
    <Svg width={width} height={height} testID="night-map" pointerEvents="none">
      <Path d={layers.river.d} fill={layers.river.color} fillOpacity={layers.river.opacity} />
      {layers.streets.map(stroke)}
      {layers.roads.map(stroke)}
      <Polyline
        points={route}
        fill="none"
        stroke="#2DCC78"
        strokeOpacity={0.23}
        strokeWidth={12}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Polyline
        points={route}
        fill="none"
        stroke="#35DF88"
        strokeWidth={3.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {layers.markers.map((m) => (
        <Marker key={m.color} {...m} />
      ))}
    </Svg>
  );
}

/** Redraw only when the palette changes; a new size redraws through the view itself. */
export function shouldRepaint(previous: NightMapProps, next: NightMapProps): boolean {
  // Size is left out here and compared separately by the memo check below, so a change from 300 to
  // 320 in width returns false yet still renders again.
  return previous.isDark !== next.isDark;
}

/** The decorative city map behind the login card: river, streets, two roads and a route. */
export const TovNightMapPainter = memo(
  NightMap,
  (previous, next) =>
    !shouldRepaint(previous, next) &&
    previous.width === next.width &&
    previous.height === next.height,
);
