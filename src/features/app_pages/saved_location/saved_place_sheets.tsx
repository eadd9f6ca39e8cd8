/*
 * Provides two bottom sheets for a saved place: a menu of actions and a question before deleting.
 * Neither changes any data. A tap passes its answer to the `close` callback, and the screen that
 * opened the sheet waits for that answer and carries out the action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Text, View } from 'react-native';

import { appCss, AppRadius, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import type { CloseModal } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';

import type { IconName } from './saved_place_card';
import type { SavedPlaceTexts } from './saved_place_texts';

/**
 * One row of the options menu. Its `menuitem` role needs a parent with the `menu` role, so keep it
 * inside such a view. The height is a minimum, which leaves room to grow when the system font is
 * large.
 */
function OptionRow({
  icon,
  label,
  color,
  onTap,
}: {
  icon: IconName;
  label: string;
  /**
   * Applied to icon and label alike, which is how the delete row turns red as a whole.
   */
  color: string;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: 48,
        paddingHorizontal: Sizes.s16,
        borderRadius: AppRadius.r12,
        backgroundColor: theme.container,
        marginTop: Sizes.s10,
      }}
    >
      <MaterialIcons name={icon} size={Sizes.s20} color={color} />
      <Text style={[textColor(appCss().lexendMedium14, color), { marginHorizontal: Sizes.s12 }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The answers the options sheet can give. The screen's `openOptions` compares them one by one, so
 * a new member needs a branch there as well as a row here; without the branch, a tap would close
 * the sheet and do nothing.
 */
export type MenuChoice = 'edit' | 'copy' | 'delete';

/** A place's options: edit, copy the address, delete. */
export function PlaceOptions({ t, close }: { t: SavedPlaceTexts; close: CloseModal<MenuChoice> }) {
  const theme = useAppTheme();
  // Only the top corners are rounded, since the sheet rests on the bottom edge. Each row closes
  // with its own choice, so the caller can tell a tap from a sheet that was dismissed.
  return (
    <View
      testID="place-options"
      style={{
        padding: Sizes.s20,
        backgroundColor: theme.background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
      }}
    >
      <View style={{ alignItems: 'center' }}>{CommonWidget.commonDivider()}</View>
      {/* Menu items belong to a menu, for screen readers as for axe. */}
      <View accessibilityRole="menu">
        <OptionRow icon="edit" label={t.edit} color={theme.mainText} onTap={() => close('edit')} />
        <OptionRow
          icon="content-copy"
          label={t.copy}
          color={theme.mainText}
          onTap={() => close('copy')}
        />
        <OptionRow
          icon="delete-outline"
          label={t.delete}
          color={theme.red}
          onTap={() => close('delete')}
        />
      </View>
    </View>
  );
}

/** Asks before a place is deleted; closes with true on delete. */
export function DeleteSheet({
  t,
  label,
  close,
}: {
  t: SavedPlaceTexts;
  /**
   * The screen passes the type's label and not the place's title, so a work place titled "Gym" is
   * asked about by the label for work.
   */
  label: string;
  /**
   * Receives false from the cancel button and true from the confirm button. The caller deletes
   * only on exactly true, so swapping the two values would delete on cancel.
   */
  close: CloseModal<boolean>;
}) {
  const theme = useAppTheme();
  // Each button sits in a wrapper with `flex: 1`, so the two share the row equally however long
  // their translated texts are. The confirm button's background is a fixed colour and stays the
  // same in both themes, while the other colours come from the theme.
  return (
    <View
      testID="delete-place-sheet"
      style={{
        padding: Sizes.s20,
        alignItems: 'center',
        backgroundColor: theme.background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
      }}
    >
      {CommonWidget.commonDivider()}
      <View
        style={{
          marginTop: Sizes.s20,
          width: Sizes.s60,
          height: Sizes.s60,
          borderRadius: Sizes.s30,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: withAlpha(theme.red, 0.12),
        }}
      >
        <MaterialIcons name="delete-outline" size={Sizes.s30} color={theme.red} />
      </View>
      <Text
        style={[textColor(appCss().lexendSemiBold18, theme.mainText), { marginTop: Sizes.s15 }]}
      >
        {t.deleteTitle}
      </Text>
      <Text
        style={[
          textColor(appCss().lexendRegular14, theme.subText),
          { textAlign: 'center', marginTop: Sizes.s8 },
        ]}
      >
        {t.deleteQuestion(label)}
      </Text>
      {/* Across the sheet: in a centred column the two halves would shrink to their labels. */}
      <View
        style={{ flexDirection: 'row', alignSelf: 'stretch', gap: Sizes.s12, marginTop: Sizes.s20 }}
      >
        <View style={{ flex: 1 }}>
          <CommonButton
            testID="delete-place-cancel"
            text={t.cancel}
            onTap={() => close(false)}
            bgColor={theme.container}
            textColor={theme.mainText}
          />
        </View>
        <View style={{ flex: 1 }}>
          <CommonButton
            testID="delete-place-confirm"
            text={t.delete}
            onTap={() => close(true)}
            // A deeper red than the palette's, so the white label reads on it.
            bgColor="#C62828"
            textColor={theme.white}
          />
        </View>
      </View>
    </View>
  );
}
