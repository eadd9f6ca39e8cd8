/*
 * Lays out a confirmation sheet that holds no state of its own: the caller passes the texts, the
 * picture path and two callbacks. The close mark and the cancel button share `close`, while the
 * highlighted button calls `onTap` alone, so an action that should also dismiss the sheet has to
 * do so inside that callback. Colours come from the current theme on each render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetModule } from '@/common/assets';
import { controlName } from '@/common/languages/control_names';
import { appCss, Sizes, textColor, useAppTheme } from '@/common/theme';
import { touchTarget } from '@/common/widgets/absolute_sides';
import { CommonButton } from '@/common/widgets/common_button';
import { Pressable } from '@/common/widgets/pressable';

/**
 * The texts are drawn exactly as passed, so the caller must supply them already in the user's
 * language. Only the close mark's label is looked up here.
 */
export interface AuthActionBottomSheetProps {
  /** Asset path of the picture, drawn in one colour. */
  image: string;
  title: string;
  subtitle: string;
  /**
   * Label of the second button in the row, filled with the main text colour and lettered in the
   * background colour so that it stands out in both palettes.
   */
  buttonName: string;
  /**
   * Label of the first button, which has the quieter container fill and does the same as the close
   * mark.
   */
  cancelName: string;
  /** Runs the action; it closes the sheet itself when it needs to. */
  onTap: () => void;
  /** Closes the sheet (the close function of `showModalBottomSheet`). */
  close: () => void;
}

/** A confirmation sheet: picture, title, message, then cancel and the highlighted action. */
export function AuthActionBottomSheet({
  image,
  title,
  subtitle,
  buttonName,
  cancelName,
  onTap,
  close,
}: AuthActionBottomSheetProps) {
  // Also decides the picture's tint: white on a dark theme, primary on a light one. The tint
  // replaces the picture's own colours, so only its shape shows.
  const theme = useAppTheme();
  // The bottom inset is added to the normal padding, not used in its place: with an inset of 34
  // the padding is 34 plus `Sizes.s20`. Without it the buttons could sit under the system's home
  // indicator.
  const insets = useSafeAreaInsets();
  // May be undefined, in which case the picture is left out and the title moves up, keeping its
  // own top margin.
  const picture = assetModule(image);
  return (
    <View
      testID="auth-action-sheet"
      style={{
        backgroundColor: theme.background,
        borderTopLeftRadius: Sizes.s20,
        borderTopRightRadius: Sizes.s20,
        paddingHorizontal: Sizes.s20,
        paddingTop: Sizes.s15,
        paddingBottom: insets.bottom + Sizes.s20,
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={controlName('close')}
          hitSlop={12}
          style={touchTarget(24, 24)}
        >
          <MaterialIcons name="close" size={24} color={theme.mainText} />
        </Pressable>
      </View>
      {picture !== undefined && (
        <Image
          source={picture}
          testID="auth-action-picture"
          resizeMode="contain"
          style={{
            height: Sizes.s100,
            width: '100%',
            tintColor: theme.isDark ? theme.white : theme.primary,
          }}
        />
      )}
      <Text
        style={[
          textColor(appCss().lexendSemiBold18, theme.mainText),
          { textAlign: 'center', marginTop: Sizes.s15 },
        ]}
      >
        {title}
      </Text>
      <Text
        style={[
          textColor(appCss().lexendRegular14, theme.subText),
          { textAlign: 'center', marginTop: Sizes.s8 },
        ]}
      >
        {subtitle}
      </Text>
      <View style={{ flexDirection: 'row', gap: Sizes.s12, marginTop: Sizes.s20 }}>
        <View style={{ flex: 1 }}>
          <CommonButton
            text={cancelName}
            onTap={close}
            bgColor={theme.container}
            textColor={theme.subText}
            testID="auth-action-cancel"
          />
        </View>
        <View style={{ flex: 1 }}>
          <CommonButton
            text={buttonName}
            onTap={onTap}
            bgColor={theme.mainText}
            textColor={theme.background}
            testID="auth-action-confirm"
          />
        </View>
      </View>
    </View>
  );
}
