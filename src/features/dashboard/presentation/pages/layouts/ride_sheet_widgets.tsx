import React from 'react';
import { Text, View } from 'react-native';

import { CommonDecoration } from '@/common/extension';
import { appCss, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { leftToRight } from '@/common/widgets/absolute_sides';
import { Pressable } from '@/common/widgets/pressable';

import { DraggableSheet } from '../../layouts/draggable_sheet';

const CODE_GREY = '#9CA3AF';

/** A floating round control over the live ride's map, 48 across so a fingertip always finds it. */
export function RoundButton({
  testID,
  label,
  onPress,
  style,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  style: { top: number; start?: number; end?: number };
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        position: 'absolute',
        ...style,
        width: 48,
        height: 48,
        borderRadius: 24,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.background,
        boxShadow: `0px 2px 6px 0px ${withAlpha('#000000', 0.2)}`,
      }}
    >
      {children}
    </Pressable>
  );
}

export interface LiveRideSheetProps {
  testID: string;
  availableHeight: number;
  /** Fractions of the available height. */
  initialSize: number;
  minSize: number;
  maxSize: number;
  /** A code band tops the sheet: the sheet is drawn in the brand colour behind it. */
  banded: boolean;
  children: React.ReactNode;
}

/** The draggable sheet over a live ride's map. */
export function LiveRideSheet({
  testID,
  availableHeight,
  initialSize,
  minSize,
  maxSize,
  banded,
  children,
}: LiveRideSheetProps) {
  const theme = useAppTheme();
  return (
    <DraggableSheet
      testID={testID}
      availableHeight={availableHeight}
      initialSize={initialSize}
      minSize={minSize}
      maxSize={maxSize}
      style={CommonDecoration.commonBox({
        bgColor: banded ? theme.primary : theme.background,
        borderRadius: { topLeft: 24, topRight: 24 },
      })}
    >
      {children}
    </DraggableSheet>
  );
}

export interface CodeBandProps {
  testID: string;
  label: string;
  code: string;
  /** The ink of the label and digits on the brand colour. */
  ink: string;
  /** The row of digits. */
  codeTestID?: string;
  /** Each digit. */
  digitTestID?: string;
  /** The digits are read out as one label, one digit at a time. */
  spoken?: boolean;
}

/** A code on the brand colour above the sheet's card, one round cell per character. */
export function CodeBand({
  testID,
  label,
  code,
  ink,
  codeTestID,
  digitTestID,
  spoken = false,
}: CodeBandProps) {
  return (
    <View
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 }}
    >
      <Text style={[textColor(appCss().lexendMedium14, ink), { flex: 1 }]}>{label}</Text>
      <View
        testID={codeTestID}
        style={{ flexDirection: 'row', gap: 6, ...leftToRight }}
        accessible={spoken ? true : undefined}
        accessibilityLabel={spoken ? code.split('').join(' ') : undefined}
      >
        {code.split('').map((ch, i) => (
          <View
            key={i}
            testID={digitTestID}
            style={{
              width: 28,
              height: 28,
              borderRadius: 14,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: withAlpha(CODE_GREY, 0.3),
            }}
          >
            <Text style={textColor(appCss().lexendSemiBold14, ink)}>{ch}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The sheet's card: rounded at the top, so a band above it shows its corners. */
export function SheetCard({ children }: { children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        backgroundColor: theme.background,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: 16,
        gap: 14,
      }}
    >
      {children}
    </View>
  );
}
