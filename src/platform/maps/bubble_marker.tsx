import React from 'react';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

/** A painted trip marker: a labelled bubble over a pin, or a plain dot (square for a destination). */
export interface BubbleMarkerIcon {
  kind: 'bubble';
  /** Accent of the bar, the pin and the subtitle. */
  color: string;
  /** Blank or absent draws the plain marker. */
  label?: string;
  subtitle?: string;
  isDestination?: boolean;
  dark?: boolean;
  rtl?: boolean;
}

const BUBBLE = { width: 184, height: 96 };
const PLAIN = { width: 64, height: 64 };
const TEXT_WIDTH = 138;

const hasText = (value: string | undefined) => value !== undefined && value.trim() !== '';

export function bubbleSize(icon: BubbleMarkerIcon): { width: number; height: number } {
  return hasText(icon.label) ? BUBBLE : PLAIN;
}

/** Cuts a text with "…" so that it fits about `width` at `size` (a wide-glyph estimate). */
export function fitText(text: string, size: number, bold: boolean, width = TEXT_WIDTH): string {
  const perChar = size * (bold ? 0.6 : 0.55);
  const max = Math.max(1, Math.floor(width / perChar));
  return text.length <= max ? text : `${text.slice(0, Math.max(0, max - 1))}…`;
}

function roundRect(l: number, t: number, r: number, b: number, rad: number) {
  return { x: l, y: t, width: r - l, height: b - t, rx: rad, ry: rad };
}

export function BubbleMarker({ icon }: { icon: BubbleMarkerIcon }) {
  const card = icon.dark ? '#101816' : '#FFFFFF';
  const ink = icon.dark ? '#FFFFFF' : '#111816';
  const shadowOpacity = icon.dark ? 0.34 : 0.18;
  if (!hasText(icon.label)) {
    return (
      <Svg width={PLAIN.width} height={PLAIN.height}>
        {icon.isDestination ? (
          <>
            <Rect {...roundRect(14, 16, 50, 52, 12)} fill="#000000" fillOpacity={0.18} />
            <Rect {...roundRect(14, 14, 50, 50, 12)} fill="#FFFFFF" />
            <Rect {...roundRect(18, 18, 46, 46, 9)} fill={icon.color} />
            <Circle cx={32} cy={32} r={4} fill="#FFFFFF" />
          </>
        ) : (
          <>
            <Circle cx={32} cy={34} r={19} fill="#000000" fillOpacity={0.18} />
            <Circle cx={32} cy={32} r={19} fill="#FFFFFF" />
            <Circle cx={32} cy={32} r={14} fill={icon.color} />
            <Circle cx={32} cy={32} r={5} fill="#FFFFFF" />
          </>
        )}
      </Svg>
    );
  }
  const withSubtitle = hasText(icon.subtitle);
  const labelSize = withSubtitle ? 13 : 16;
  // Right-to-left text is anchored at the far end of its box.
  const x = icon.rtl ? 24 + TEXT_WIDTH : 24;
  const anchor = icon.rtl ? 'end' : 'start';
  return (
    // Laid out left to right whatever the page's direction, so "end" is always the right edge; the
    // text itself still runs right to left.
    <Svg width={BUBBLE.width} height={BUBBLE.height} style={{ direction: 'ltr' }}>
      <Rect {...roundRect(8, 8, 176, 70, 16)} fill="#000000" fillOpacity={shadowOpacity} />
      <Rect {...roundRect(8, 5, 176, 67, 16)} fill={card} />
      <Rect {...roundRect(8, 5, 14, 67, 5)} fill={icon.color} />
      <Path d="M80 66 L104 66 L92 78 Z" fill={card} />
      <Circle cx={92} cy={84} r={10} fill={card} />
      <Circle cx={92} cy={84} r={7} fill={icon.color} />
      <Circle cx={92} cy={84} r={2.5} fill={card} />
      <SvgText
        x={x}
        y={(withSubtitle ? 14 : 25) + labelSize * 0.85}
        fontSize={labelSize}
        fontWeight="700"
        fontFamily="Lexend_600SemiBold, sans-serif"
        fill={ink}
        textAnchor={anchor}
      >
        {fitText(icon.label!.trim(), labelSize, true)}
      </SvgText>
      {withSubtitle ? (
        <SvgText
          x={x}
          y={33 + 20 * 0.85}
          fontSize={20}
          fontWeight="800"
          fontFamily="Lexend_700Bold, sans-serif"
          fill={icon.color}
          textAnchor={anchor}
        >
          {fitText(icon.subtitle!.trim(), 20, true)}
        </SvgText>
      ) : null}
    </Svg>
  );
}
