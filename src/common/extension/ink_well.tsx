import React from 'react';
import { type AccessibilityRole, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Pressable } from '@/common/widgets/pressable';

interface Props {
  onPress: () => void;
  /** What a screen reader announces; required because the content may be a bare icon. */
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** A tap area without ripple or highlight, at least 48 x 48 so a finger can hit it. */
export function InkWell({
  onPress,
  accessibilityLabel,
  accessibilityRole = 'button',
  disabled = false,
  testID,
  style,
  children,
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.target, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
});
