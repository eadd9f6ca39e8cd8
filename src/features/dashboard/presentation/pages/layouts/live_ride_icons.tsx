/*
 * Draws the small pictures of the live-ride screens as SVG in a colour and size the caller picks.
 * LiveRideIcon sets up the square canvas and decides on mirroring, then hands the name and colour
 * to shapes, which returns the strokes and fills. The coordinates are written for a 24 by 24 grid,
 * and the viewBox scales them to the requested size.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

export type LiveRideIconName =
  | 'chat'
  | 'phone'
  | 'close'
  | 'pin'
  | 'check'
  | 'clock'
  | 'route'
  | 'refresh'
  | 'share'
  | 'send'
  | 'image'
  | 'car'
  | 'star'
  | 'payments'
  | 'verified'
  | 'back';

/**
 * Round caps and joins at width 2 keep the outline drawings looking like one set; the width is in
 * grid units, so it grows with the icon.
 */
const stroke = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function shapes(name: LiveRideIconName, color: string): React.ReactNode {
  const line = { ...stroke, stroke: color, fill: 'none' };
  // A name added to the union needs a case here: without one the function ends with no shape and
  // the icon is an empty canvas.
  switch (name) {
    case 'chat':
      return <Path {...line} d="M4 5h16v11H9l-5 4z" />;
    case 'phone':
      return (
        <Path
          {...line}
          d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2"
        />
      );
    case 'close':
      return <Path {...line} d="M6 6l12 12M18 6L6 18" />;
    case 'pin':
      return (
        <>
          <Path {...line} d="M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z" />
          <Circle {...line} cx={12} cy={9} r={2.5} />
        </>
      );
    case 'check':
      return (
        <>
          <Circle {...line} cx={12} cy={12} r={9} />
          <Path {...line} d="M8 12l3 3 5-6" />
        </>
      );
    case 'clock':
      return (
        <>
          <Circle {...line} cx={12} cy={12} r={9} />
          <Path {...line} d="M12 7v5l3 2" />
        </>
      );
    case 'route':
      return (
        <>
          <Circle {...line} cx={6} cy={18} r={2} />
          <Circle {...line} cx={18} cy={6} r={2} />
          <Path {...line} d="M8 18h7a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h7" />
        </>
      );
    case 'refresh':
      return <Path {...line} d="M20 11a8 8 0 1 0-2 6M20 4v7h-7" />;
    case 'share':
      return <Path {...line} d="M14 5l6 6-6 6M20 11H9a5 5 0 0 0-5 5v2" />;
    case 'send':
      return <Path {...line} d="M4 12l16-8-6 16-3-7z" />;
    case 'image':
      return (
        <>
          <Path {...line} d="M4 5h16v14H4z" />
          <Circle {...line} cx={9} cy={10} r={1.5} />
          <Path {...line} d="M20 16l-5-5-9 8" />
        </>
      );
    // The wheels leave out the line props and are filled, as an outline of radius 1.2 would be
    // swallowed by a stroke 2 units wide.
    case 'car':
      return (
        <>
          <Path {...line} d="M4 16v-4l2-5h12l2 5v4zM4 16v2M20 16v2" />
          <Circle cx={8} cy={14} r={1.2} fill={color} />
          <Circle cx={16} cy={14} r={1.2} fill={color} />
        </>
      );
    case 'star':
      return (
        <Path
          fill={color}
          d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1-5.4-2.9-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"
        />
      );
    case 'payments':
      return (
        <>
          <Path {...line} d="M3 7h18v10H3z" />
          <Circle {...line} cx={12} cy={12} r={2.5} />
        </>
      );
    case 'back':
      return <Path {...line} d="M15 5l-7 7 7 7" />;
    // The badge takes the caller's colour but the tick on it is fixed white, so the tick shows
    // only when that colour contrasts with white.
    case 'verified':
      return (
        <>
          <Path
            fill={color}
            d="M12 2l2.4 1.8 3-.2.9 2.9 2.5 1.7-.9 2.8.9 2.8-2.5 1.7-.9 2.9-3-.2L12 20l-2.4-1.8-3 .2-.9-2.9-2.5-1.7.9-2.8-.9-2.8 2.5-1.7.9-2.9 3 .2z"
          />
          <Path {...stroke} stroke="#FFFFFF" fill="none" d="M8.5 11.5l2.5 2.5 4.5-5" />
        </>
      );
  }
}

/** Line icons of the live-ride screens. "back" and "send" mirror in right-to-left layouts. */
export function LiveRideIcon({
  name,
  size,
  color,
  rtl = false,
}: {
  name: LiveRideIconName;
  size: number;
  color: string;
  rtl?: boolean;
}) {
  // Only these two are flipped, for their arrows follow the reading direction: "back" points left
  // and must point right in a right-to-left layout.
  const mirrored = rtl && (name === 'back' || name === 'send');
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      {shapes(name, color)}
    </Svg>
  );
}
