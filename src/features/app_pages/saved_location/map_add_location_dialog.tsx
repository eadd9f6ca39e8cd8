/*
 * Shows a modal that explains why the device position cannot be used and offers a cancel button
 * and one action. The kind picks title, text and action label from a fixed table, while the two
 * callbacks carry out the choice. The modal is visible for as long as it is rendered, so the
 * parent closes it by no longer rendering it.
 */
import React from 'react';
import { Modal, Text, View } from 'react-native';

import { appFonts } from '@/common/helper/app_fonts';
import { appCss, AppRadius, Sizes, textColor, useAppTheme } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';

/**
 * 'denied' can still be asked again, so its action is a retry; 'service' and 'forever' both need a
 * change in the settings.
 */
export type DialogKind = 'service' | 'denied' | 'forever';

/**
 * The appFonts entries in this table are read once, when the module loads, whereas the cancel
 * label below is read on each render.
 */
const dialogs: Record<DialogKind, { title: string; text: string; action: string }> = {
  service: {
    title: appFonts.locationServicesDisabled,
    text: 'Please enable location services to use this feature.',
    action: appFonts.openSettings,
  },
  denied: {
    title: appFonts.locationPermissionRequired,
    text: 'This app needs location permission to show your current location on the map.',
    action: appFonts.retry,
  },
  forever: {
    title: appFonts.locationPermissionDenied,
    text: 'Location permission has been permanently denied. Please enable it from app settings.',
    action: appFonts.openSettings,
  },
};

/** Why the device position is out of reach, with the step that may bring it back. */
export function LocationDialog({
  kind,
  onCancel,
  onAction,
}: {
  kind: DialogKind;
  /**
   * Also called for the system's own close request, such as the Android back button. The dimmed
   * ground is a plain View, so a tap on it does not cancel.
   */
  onCancel: () => void;
  /**
   * One callback serves the three kinds and receives no argument, so the parent must go by the
   * kind it passed: 'service' and 'forever' carry the same label but may need different settings
   * pages.
   */
  onAction: () => void;
}) {
  const theme = useAppTheme();
  const { title, text, action } = dialogs[kind];
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      accessibilityLabel={title}
    >
      <View
        style={{
          flex: 1,
          justifyContent: 'center',
          padding: Sizes.s24,
          backgroundColor: '#0000008A',
        }}
      >
        <View
          testID={`location-dialog-${kind}`}
          accessibilityRole="alert"
          style={{ borderRadius: 15, padding: Sizes.s20, backgroundColor: theme.background }}
        >
          <Text style={textColor(appCss().lexendSemiBold18, theme.mainText)}>{title}</Text>
          <Text
            style={[textColor(appCss().lexendRegular14, theme.subText), { marginTop: Sizes.s10 }]}
          >
            {text}
          </Text>
          <View
            style={{
              flexDirection: 'row',
              justifyContent: 'flex-end',
              alignItems: 'center',
              marginTop: Sizes.s20,
              gap: Sizes.s10,
            }}
          >
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              style={{ minHeight: 48, justifyContent: 'center', paddingHorizontal: Sizes.s12 }}
            >
              <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
                {appFonts.cancel}
              </Text>
            </Pressable>
            <Pressable
              onPress={onAction}
              accessibilityRole="button"
              style={{
                minHeight: 48,
                justifyContent: 'center',
                paddingHorizontal: Sizes.s16,
                borderRadius: AppRadius.r20,
                backgroundColor: theme.primary,
              }}
            >
              {/* White on the dark theme's lighter green is too faint; the page colour reads. */}
              <Text
                style={textColor(
                  appCss().lexendMedium14,
                  theme.isDark ? theme.background : theme.white,
                )}
              >
                {action}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
