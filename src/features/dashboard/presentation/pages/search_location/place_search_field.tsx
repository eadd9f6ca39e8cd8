import React from 'react';
import {
  type StyleProp,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { appCss, AppRadius, Insets, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { minTouchTarget, touchTarget } from '@/common/widgets/absolute_sides';
import { Pressable } from '@/common/widgets/pressable';

import { HomeIcon, type HomeIconName } from '../../layouts/home_icons';

export interface PlaceSearchFieldProps {
  testID: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  clearLabel: string;
  /** Defaults to the field's own id with "-clear". */
  clearTestID?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  inputRef?: React.Ref<TextInput>;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * The row's drawn height. A row under 48 dp keeps its field and clear button 48 dp targets by
   * letting them overlap the row's edges, so stacked rows stay close together.
   */
  drawnHeight?: number;
  textAlign?: TextStyle['textAlign'];
  inputProps?: Pick<
    TextInputProps,
    'autoCapitalize' | 'autoCorrect' | 'numberOfLines' | 'selectionColor'
  >;
}

/** A place's text field: the icon before it, the typed text, and a clear button once typed. */
export function PlaceSearchField({
  testID,
  hint,
  value,
  onChangeText,
  onClear,
  clearLabel,
  clearTestID = `${testID}-clear`,
  onFocus,
  onBlur,
  inputRef,
  leading,
  trailing,
  style,
  drawnHeight = minTouchTarget,
  textAlign,
  inputProps,
}: PlaceSearchFieldProps) {
  const theme = useAppTheme();
  const overlapping = drawnHeight < minTouchTarget;
  return (
    <View style={[{ flexDirection: 'row', alignItems: 'center', minHeight: drawnHeight }, style]}>
      {leading}
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={theme.subText}
        value={value}
        {...inputProps}
        onFocus={onFocus}
        onBlur={onBlur}
        onChangeText={onChangeText}
        cursorColor={theme.primary}
        style={[
          textColor(appCss().lexendRegular14, theme.mainText),
          // The row shows the focus with its cursor; the browser's own outline would cut it.
          {
            flex: 1,
            height: minTouchTarget,
            ...(overlapping ? { marginVertical: -(minTouchTarget - drawnHeight) / 2 } : undefined),
            paddingHorizontal: Insets.i8,
            outlineWidth: 0,
            ...(textAlign !== undefined ? { textAlign } : undefined),
          },
        ]}
      />
      {value !== '' && (
        <Pressable
          testID={clearTestID}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          onPress={onClear}
          hitSlop={overlapping ? 8 : undefined}
          style={
            overlapping
              ? touchTarget(26, 26, 4)
              : {
                  width: minTouchTarget,
                  height: minTouchTarget,
                  alignItems: 'center',
                  justifyContent: 'center',
                }
          }
        >
          <HomeIcon name="close" size={18} color={theme.subText} />
        </Pressable>
      )}
      {trailing}
    </View>
  );
}

/** A tile under the fields: pick the place on the map, or from the saved places. */
export function PlaceShortcut({
  icon,
  label,
  onPress,
  highlighted = false,
  testID,
}: {
  icon: HomeIconName;
  label: string;
  onPress: () => void;
  highlighted?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const color = highlighted ? theme.primary : theme.mainText;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        flex: 1,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: Insets.i8,
        paddingVertical: Insets.i12,
        minHeight: minTouchTarget,
        borderRadius: AppRadius.r12,
        borderWidth: 1,
        borderColor: highlighted ? theme.primary : theme.border,
        backgroundColor: highlighted ? withAlpha(theme.primary, 0.1) : theme.background,
      }}
    >
      <HomeIcon name={icon} size={18} color={color} />
      {/* Green text on the green tint is too faint; the border and icon carry the highlight. */}
      <Text numberOfLines={1} style={textColor(appCss().lexendRegular13, theme.mainText)}>
        {label}
      </Text>
    </Pressable>
  );
}
