/*
 * Asks the rider in a bottom sheet to confirm or cancel a permission step and returns the answer
 * as a promise of a boolean. The caller picks one of the two photo texts and the confirm label.
 * Each button closes the sheet with its own value, and that value settles the promise.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { appFonts } from '@/common/helper/app_fonts';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, appTheme, Sizes, textColor } from '@/common/theme';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';

export const PHOTO_PERMISSION_TEXT = 'Please grant photo access permission to select images.';
export const PHOTO_BLOCKED_TEXT =
  'Photo access permission is permanently denied. Please enable it from settings.';

/**
 * Filled marks the confirming choice; the other look is transparent with a border of 1. `flex: 1`
 * makes two of them share the row equally, whatever the length of their labels.
 */
function DialogButton({
  label,
  onPress,
  filled,
}: {
  label: string;
  onPress: () => void;
  filled: boolean;
}) {
  const theme = appTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{
        flex: 1,
        minHeight: 48,
        borderRadius: AppRadius.r10,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: filled ? theme.primary : 'transparent',
        borderWidth: filled ? 0 : 1,
        borderColor: theme.border,
      }}
    >
      <Text style={textColor(appCss().lexendMedium14, filled ? theme.white : theme.mainText)}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * "Permission Required" with a cancel and a confirm button; resolves true when the rider
 * confirms, after the dialog has closed.
 */
export async function showPermissionDialog(text: string, confirmLabel: string): Promise<boolean> {
  // Read once so the visible heading and the sheet's accessibility label carry the same words.
  const title = appFonts.permissionRequired;
  const confirmed = await showModalBottomSheet<boolean>(
    (close) => {
      const theme = appTheme();
      return (
        <View
          testID="permission-dialog"
          style={{
            backgroundColor: theme.background,
            borderTopLeftRadius: AppRadius.r20,
            borderTopRightRadius: AppRadius.r20,
            padding: Sizes.s20,
            gap: Sizes.s15,
          }}
        >
          <Text
            accessibilityRole="header"
            style={textColor(appCss().lexendSemiBold18, theme.mainText)}
          >
            {title}
          </Text>
          <Text style={textColor(appCss().lexendRegular14, theme.subText)}>{text}</Text>
          <View style={{ flexDirection: 'row', gap: Sizes.s12 }}>
            <DialogButton
              label={tr((t) => t.cancel, appFonts.cancel)}
              filled={false}
              onPress={() => close(false)}
            />
            <DialogButton label={confirmLabel} filled onPress={() => close(true)} />
          </View>
        </View>
      );
    },
    { accessibilityLabel: title },
  );
  // Only an explicit true counts as consent. A sheet that closes without a button's answer yields
  // undefined, which becomes false here.
  return confirmed === true;
}
