/*
 * Offers gallery, camera and optionally removal in a modal bottom sheet. A tapped option first
 * closes the sheet, then calls its callback. When the sheet was opened through show, that callback
 * merely stores the choice, and show runs it once the modal's promise has resolved. A dismissal
 * stores nothing, so neither of the caller's callbacks runs.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, appTheme, Sizes, textColor, withAlpha } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';
import type { ImageSource } from '@/platform/image_picker';

import { AppIcon, type AppIconName } from './app_icon';
import { CommonWidget } from './common_widget';
import { type CloseModal, showModalBottomSheet } from './modal_sheet';

interface OptionProps {
  icon: AppIconName;
  label: string;
  onTap: () => void;
  /**
   * Changes colours only; the press is handled the same way. Absent counts as false.
   */
  destructive?: boolean;
}

function PickerOption({ icon, label, onTap, destructive = false }: OptionProps) {
  const theme = appTheme();
  // Colours the icon and, at 30% opacity, the chevron. The label does not use it: an ordinary
  // option's text takes the main text colour.
  const tint = destructive ? theme.red : theme.subText;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: withAlpha(theme.primary, 0.1) }}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: 48,
        overflow: 'hidden',
        backgroundColor: destructive ? withAlpha(theme.red, 0.05) : theme.container,
        borderRadius: AppRadius.r20,
        paddingHorizontal: Sizes.s16,
        paddingVertical: Sizes.s12,
      }}
    >
      <View
        style={{
          padding: Sizes.s8,
          borderRadius: 999,
          backgroundColor: withAlpha(destructive ? theme.red : theme.primary, 0.1),
        }}
      >
        <AppIcon name={icon} size={20} color={tint} />
      </View>
      <View style={{ width: Sizes.s16 }} />
      <Text
        style={[
          textColor(appCss().lexendMedium14, destructive ? theme.red : theme.mainText),
          { flex: 1 },
        ]}
      >
        {label}
      </Text>
      <AppIcon
        name="chevron-end"
        rtl={rtlEnabled()}
        size={Sizes.s20}
        color={withAlpha(tint, 0.3)}
      />
    </Pressable>
  );
}

export interface ImagePickerBottomSheetProps {
  onSource: (source: ImageSource) => void;
  onRemove: () => void;
  /** Offers "Remove Photo" (a picture is already chosen). */
  showRemove: boolean;
  /** Closes the sheet; each option closes it before it calls back. */
  close: () => void;
}

/** Gallery, camera and, when there is a picture, remove. */
export function ImagePickerBottomSheet({
  onSource,
  onRemove,
  showRemove,
  close,
}: ImagePickerBottomSheetProps) {
  return (
    <View
      style={{
        paddingHorizontal: Sizes.s20,
        paddingTop: Sizes.s10,
        paddingBottom: Sizes.s30,
      }}
    >
      <View style={{ alignItems: 'center' }}>{CommonWidget.commonDivider()}</View>
      <View style={{ height: Sizes.s25 }} />
      <PickerOption
        icon="photo-library"
        label={tr((t) => t.chooseFromGallery, 'Choose From Gallery')}
        onTap={() => {
          // Closing resolves the modal's promise, but code awaiting it resumes only after this
          // handler has returned, so the choice reported on the next line is still stored in time.
          close();
          onSource('gallery');
        }}
      />
      <View style={{ height: Sizes.s15 }} />
      <PickerOption
        icon="camera"
        label={tr((t) => t.openCamera, 'Open Camera')}
        onTap={() => {
          close();
          onSource('camera');
        }}
      />
      {showRemove && (
        <>
          <View style={{ height: Sizes.s15 }} />
          <PickerOption
            icon="delete"
            label="Remove Photo"
            destructive
            onTap={() => {
              close();
              onRemove();
            }}
          />
        </>
      )}
    </View>
  );
}

/**
 * Opens the sheet over the current screen and completes when it has closed. A chosen option is
 * reported once the sheet is gone, so the caller can open the camera or the gallery over the
 * screen itself.
 */
ImagePickerBottomSheet.show = async (
  onSource: (source: ImageSource) => void,
  onRemove: () => void,
  showRemove: boolean,
): Promise<void> => {
  // Stays undefined until an option is tapped. A tap on the camera makes it a function that calls
  // onSource('camera'), which then waits for the last line.
  let chosen: (() => void) | undefined;
  // Waits until the modal finishes, by a choice or a dismissal. With no host mounted it resolves
  // at once, nothing is drawn and no callback runs.
  await showModalBottomSheet<void>((close: CloseModal<void>) => (
    <View
      style={{
        backgroundColor: appTheme().background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
      }}
    >
      <ImagePickerBottomSheet
        onSource={(source) => {
          chosen = () => onSource(source);
        }}
        onRemove={() => {
          // Stored, not called: calling it here would run the caller's code inside the tap, before
          // the wait below has ended.
          chosen = onRemove;
        }}
        showRemove={showRemove}
        close={() => close()}
      />
    </View>
  ));
  // Does nothing after a dismissal. An error thrown by the callback rejects the promise that show
  // returned.
  chosen?.();
};
