/*
 * Draws a fixed set of vector icons as SVG shapes in the caller's size and colour. `AppIcon` sets
 * up the scaled canvas and hands name, colour and direction to `shapes`, which picks the drawing;
 * nothing is kept between renders. The colour is used for outlines, except in the error icon,
 * where it fills the disc.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type AppIconName =
  | 'search'
  | 'chevron-start'
  | 'chevron-end'
  | 'chevron-down'
  | 'check'
  | 'close'
  | 'camera'
  | 'photo-library'
  | 'delete'
  | 'error';

interface AppIconProps {
  name: AppIconName;
  size: number;
  color: string;
  /** Right-to-left: the start and end chevrons swap. */
  rtl?: boolean;
}

/**
 * Holds no colour, so the outlined icons and the white bar of the error icon can share it.
 */
const stroke = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function shapes(name: AppIconName, color: string, rtl: boolean): React.ReactNode {
  // SVG fills shapes black by default; 'none' leaves just the outline.
  const line = { ...stroke, stroke: color, fill: 'none' };
  switch (name) {
    case 'search':
      return (
        <>
          <Circle cx={10.5} cy={10.5} r={6.5} {...line} />
          <Path d="M15.5 15.5L20 20" {...line} />
        </>
      );
    // Left to right, x runs 15, 9, 15 and the tip points left; under `rtl` it runs 9, 15, 9 and
    // points right.
    case 'chevron-start':
      return <Path d={rtl ? 'M9 6l6 6-6 6' : 'M15 6l-6 6 6 6'} {...line} />;
    case 'chevron-end':
      return <Path d={rtl ? 'M15 6l-6 6 6 6' : 'M9 6l6 6-6 6'} {...line} />;
    case 'chevron-down':
      return <Path d="M6 9l6 6 6-6" {...line} />;
    case 'check':
      return <Path d="M5 12.5l5 5L19 7" {...line} />;
    case 'close':
      return <Path d="M6 6l12 12M18 6L6 18" {...line} />;
    case 'camera':
      return (
        <>
          <Rect x={3} y={7} width={18} height={13} rx={2} {...line} />
          <Path d="M8 7l1.5-2.5h5L16 7" {...line} />
          <Circle cx={12} cy={13.5} r={3.5} {...line} />
        </>
      );
    case 'photo-library':
      return (
        <>
          <Rect x={7} y={3} width={14} height={14} rx={2} {...line} />
          <Path d="M3 7v12a2 2 0 002 2h12" {...line} />
          <Path d="M9 14l3.5-3.5L15 13l1.5-1.5L19 14" {...line} />
        </>
      );
    case 'delete':
      return (
        <>
          <Path d="M4 7h16M9 7V4.5h6V7M6 7l1 13h10l1-13M10 11v6M14 11v6" {...line} />
        </>
      );
    case 'error':
      return (
        <>
          <Circle cx={12} cy={12} r={10} fill={color} />
          <Path d="M12 7v6" {...stroke} stroke="#FFFFFF" />
          <Circle cx={12} cy={16.5} r={1.2} fill="#FFFFFF" />
        </>
      );
  }
}

/** The few line icons the shared controls draw, on a 24-unit grid. */
export function AppIcon({ name, size, color, rtl = false }: AppIconProps) {
  // The view box scales strokes too: at size 48 a stroke width of 2 is drawn 4 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} testID={`icon-${name}`}>
      {shapes(name, color, rtl)}
    </Svg>
  );
}
