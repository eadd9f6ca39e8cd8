import React, { useState } from 'react';
import { Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { svgAssets } from '@/common/assets';
import { CommonDecoration } from '@/common/extension';
import { appCss, AppRadius, Insets, textColor, useAppTheme } from '@/common/theme';
import { isSecureAddress } from '@/common/widgets/custom_image_view';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { NetworkImage } from '@/platform/network_image';

import { filledStars } from './offered_driver';

const AMBER = '#FFC107';

/**
 * A price such as "ل.س1500/day" kept in its own left-to-right run inside right-to-left text.
 * Inside the run, digits right after an Arabic letter would still join that letter's
 * right-to-left run and be drawn before the symbol ("1500ل.س/day"); a left-to-right mark
 * between them keeps symbol, amount and unit in the order they are written.
 */
export function isolatedLtr(text: string): string {
  // Right-to-left letters (not the Arabic-Indic digits among them) before a digit.
  const ordered = text.replace(
    /([\u0590-\u065F\u066A-\u06EF\u06FA-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF])(?=[0-9\u0660-\u0669\u06F0-\u06F9])/g,
    '$1\u200E',
  );
  return `\u2066${ordered}\u2069`;
}

function Star({ filled, color }: { filled: boolean; color: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path
        d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z"
        fill={filled ? AMBER : 'none'}
        stroke={filled ? AMBER : color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Five stars, the first `rating` rounded filled, then whatever follows ("(12)", "4.5(12)"). */
export function StarRow({ rating, after }: { rating: number; after: string }) {
  const theme = useAppTheme();
  const filled = filledStars(rating);
  return (
    <View
      accessible
      accessibilityLabel={`${filled}/5 ${after}`}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 2 }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Star key={i} filled={i < filled} color={theme.subText} />
      ))}
      <Text style={[textColor(appCss().lexendRegular12, theme.subText), { marginStart: 4 }]}>
        {after}
      </Text>
    </View>
  );
}

function PersonIcon({ color, size }: { color: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20c0-4 3.6-6 8-6s8 2 8 6z" fill={color} />
    </Svg>
  );
}

/**
 * A round avatar from a network picture; while it loads, after a failure and without an address
 * it shows the initial on the primary colour, or a person icon when no initial is given.
 */
export function DriverAvatar({
  url,
  size,
  initial,
  label,
}: {
  url?: string;
  size: number;
  initial?: string;
  label: string;
}) {
  const theme = useAppTheme();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const showPhoto = url !== undefined && isSecureAddress(url) && !failed;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: initial !== undefined ? theme.primary : theme.container,
      }}
    >
      {!loaded &&
        (initial !== undefined ? (
          <Text style={[textColor(appCss().lexendSemiBold20, '#FFFFFF'), { fontSize: size / 2.5 }]}>
            {initial}
          </Text>
        ) : (
          <PersonIcon color={theme.subText} size={size * 0.6} />
        ))}
      {showPhoto && (
        // The avatar itself carries the name; the picture inside is decoration.
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={{ position: 'absolute', width: size, height: size }}
        >
          <NetworkImage
            uri={url}
            fit="cover"
            style={{ width: size, height: size, opacity: loaded ? 1 : 0 }}
            onLoad={() => setLoaded(true)}
            onError={() => {
              setFailed(true);
              setLoaded(false);
            }}
          />
        </View>
      )}
    </View>
  );
}

/** A card with an icon, a grey label and a value under it. */
export function AddressCard({
  icon,
  iconColor,
  label,
  value,
  testID,
}: {
  icon: string;
  iconColor: string;
  label?: string;
  value: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        CommonDecoration.commonBox({ radius: AppRadius.r12 }),
        { flexDirection: 'row', alignItems: 'flex-start', padding: Insets.i15 },
      ]}
    >
      <SvgPicture path={icon} width={20} height={20} color={iconColor} />
      <View style={{ flex: 1, marginStart: Insets.i10 }}>
        {label !== undefined && (
          <Text style={textColor(appCss().lexendRegular12, theme.subText)}>{label}</Text>
        )}
        <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>{value}</Text>
      </View>
    </View>
  );
}

/** The two halves "Start Date" and "Start Time" with their icons. */
export function ScheduleHalves({
  dateLabel,
  timeLabel,
  date,
  time,
  muted = false,
}: {
  dateLabel: string;
  timeLabel: string;
  date: string;
  time: string;
  muted?: boolean;
}) {
  const theme = useAppTheme();
  const color = muted ? theme.subText : theme.mainText;
  const half = (label: string, icon: string, value: string, testID: string) => (
    <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: Insets.i8 }}>
      <SvgPicture path={icon} width={20} height={20} color={color} />
      <View style={{ flex: 1 }}>
        <Text style={textColor(appCss().lexendRegular12, theme.subText)}>{label}</Text>
        <Text
          testID={testID}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={textColor(appCss().lexendMedium14, color)}
        >
          {value}
        </Text>
      </View>
    </View>
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {half(dateLabel, svgAssets.calendar, date, 'schedule-date')}
      <View
        style={{ width: 1, height: 32, backgroundColor: theme.divider, marginHorizontal: 10 }}
      />
      {half(timeLabel, svgAssets.clock, time, 'schedule-time')}
    </View>
  );
}
