/*
 * Draws the body of a yes-or-no question: a divider, the message and two equally wide buttons,
 * cancel first. It holds no state and closes nothing itself; a press only calls the callback it
 * was given, and the caller closes the sheet from there.
 */
import React, { useContext } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, appTheme, Insets, textColor } from '@/common/theme';

import { CommonButton } from './common_button';
import { CommonWidget } from './common_widget';

export interface CommonConfirmationBottomSheetProps {
  message: string;
  /** Absent: the catalogue's "yes". */
  confirmLabel?: string;
  cancelLabel: string;
  /**
   * Without a handler the button is still drawn but disabled, since `CommonButton` disables itself
   * when its `onTap` is undefined. The same holds for `onCancel`.
   */
  onConfirm?: () => void;
  onCancel?: () => void;
}

/**
 * A yes-or-no question. Show it with `showModalBottomSheet` and close it from the actions:
 * `onConfirm={() => close(true)}`, `onCancel={() => close(false)}`.
 */
export function CommonConfirmationBottomSheet({
  message,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
}: CommonConfirmationBottomSheetProps) {
  const theme = appTheme();
  // Reading the context directly gives 0 when there is no safe-area provider, where
  // `useSafeAreaInsets` would throw. The value becomes an empty strip below the buttons.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Only an absent label falls back to the catalogue; an empty string is kept and gives a button
  // without text.
  const confirm = confirmLabel ?? tr((t) => t.yes, 'Yes');
  return (
    <View
      style={{
        padding: Insets.i20,
        backgroundColor: theme.background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
      }}
    >
      <View style={{ alignItems: 'center' }}>{CommonWidget.commonDivider()}</View>
      <View style={{ height: Insets.i20 }} />
      <Text
        style={[
          textColor(appCss().lexendRegular14, theme.mainText),
          { textAlign: 'center', lineHeight: appCss().lexendRegular14.fontSize * 1.5 },
        ]}
      >
        {message}
      </Text>
      <View style={{ height: Insets.i30 }} />
      <View style={{ flexDirection: 'row' }}>
        <View style={{ flex: 1 }}>
          <CommonButton
            onTap={onCancel}
            text={cancelLabel}
            bgColor={theme.container}
            textColor={theme.mainText}
          />
        </View>
        <View style={{ width: Insets.i15 }} />
        <View style={{ flex: 1 }}>
          <CommonButton
            onTap={onConfirm}
            text={confirm}
            bgColor={theme.primary}
            textColor={theme.white}
          />
        </View>
      </View>
      <View style={{ height: bottomInset }} />
    </View>
  );
}
