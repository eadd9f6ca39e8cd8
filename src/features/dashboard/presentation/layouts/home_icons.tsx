/*
 * Draws one of a closed set of icons by name, on a grid of 24 by 24 units. HomeIcon sets up the
 * scaled canvas and shapes returns the strokes for it in the caller's colour. The switch has no
 * default branch, so a name added to HomeIconName draws nothing until it gets a case of its own.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** Icons the home and search screens draw by role (the named ones are SVG assets). */
export type HomeIconName =
  | 'location-off'
  | 'taxi'
  | 'navigation'
  | 'target'
  | 'map'
  | 'bookmark'
  | 'minus'
  | 'close'
  | 'image';

/**
 * Typed as const so that 'round' stays a literal, which the line cap and join props ask for,
 * instead of widening to string.
 */
const stroke = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function shapes(name: HomeIconName, color: string): React.ReactNode {
  const line = { ...stroke, stroke: color, fill: 'none' };
  switch (name) {
    case 'location-off':
      return (
        <>
          <Path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 11.2-4.5" {...line} />
          <Path d="M18.3 8.4c.1.5.2 1 .2 1.6 0 3.2-2.3 6.5-4.2 8.7" {...line} />
          <Path d="M3 3l18 18" {...line} />
        </>
      );
    case 'taxi':
      return (
        <>
          <Path d="M5 16V12l2-5h10l2 5v4" {...line} />
          <Rect x={3.5} y={12} width={17} height={5} rx={1.5} {...line} />
          <Circle cx={7.5} cy={17.5} r={1.5} fill={color} />
          <Circle cx={16.5} cy={17.5} r={1.5} fill={color} />
          <Path d="M10 4.5h4" {...line} />
        </>
      );
    case 'navigation':
      // The fill stands after the spread, so it replaces the 'none' in line; the other way round
      // only the outline would show.
      return <Path d="M12 3l7 18-7-4-7 4 7-18z" {...line} fill={color} />;
    case 'target':
      return (
        <>
          <Circle cx={12} cy={12} r={7} {...line} />
          <Circle cx={12} cy={12} r={2.5} fill={color} />
          <Path d="M12 2v3M12 19v3M2 12h3M19 12h3" {...line} />
        </>
      );
    case 'map':
      return (
        <Path d="M9 4L3 6.5v13.5l6-2.5 6 2.5 6-2.5V4l-6 2.5L9 4zM9 4v13.5M15 6.5V20" {...line} />
      );
    case 'bookmark':
      return <Path d="M6 3.5h12v17l-6-4-6 4v-17z" {...line} />;
    case 'minus':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M8 12h8" {...line} />
        </>
      );
    case 'close':
      return <Path d="M7 7l10 10M17 7L7 17" {...line} />;
    case 'image':
      return (
        <>
          <Rect x={3} y={4} width={18} height={16} rx={2} {...line} />
          <Circle cx={8.5} cy={9.5} r={1.5} {...line} />
          <Path d="M21 16l-5-5-9 9" {...line} />
        </>
      );
  }
}

export function HomeIcon({
  name,
  size = 24,
  color,
  testID,
}: {
  name: HomeIconName;
  size?: number;
  color: string;
  testID?: string;
}) {
  // The viewBox is fixed while width and height follow size: at 32 everything grows by 32/24, so a
  // stroke of 2 units is drawn about 2.7 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} testID={testID}>
      {shapes(name, color)}
    </Svg>
  );
}
