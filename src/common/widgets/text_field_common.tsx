import React, { useImperativeHandle, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  TextInput,
  type TextInputSubmitEditingEventData,
  type TextStyle,
  View,
} from 'react-native';

import { appCss, appTheme, isDarkTheme, Sizes, textColor, withAlpha } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';

import { startTextAlign } from './absolute_sides';

export interface TextFieldCommonHandle {
  focus(): void;
  blur(): void;
  /** Shows the validator's message, as a form's validation does; true when there is none. */
  validate(): boolean;
}

export interface ContentPadding {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface TextFieldCommonProps {
  hint: string;
  /** The entered text, when the screen holds it. */
  value?: string;
  defaultValue?: string;
  /** Returns an error message for the text, or nothing. */
  validator?: (text: string) => string | undefined | null;
  keyboardType?: KeyboardTypeOptions;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  /** The text can be selected but not edited. */
  readOnly?: boolean;
  fillColor?: string;
  /** A view at the end of the field. */
  suffix?: React.ReactNode;
  /** Border of the states without a border of their own (an error shown). */
  borderSide?: { color: string; width?: number };
  enabledBorderColor?: string;
  hintStyle?: TextStyle;
  minLines?: number;
  maxLines?: number;
  contentPadding?: ContentPadding;
  vertical?: number;
  /** The keyboard's "next" key; screens move focus to their next field here. */
  onSubmitEditing?: (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => void;
  accessibilityLabel?: string;
  testID?: string;
  ref?: React.Ref<TextFieldCommonHandle>;
}

/** The rounded text input. Validation starts with the rider's first change. */
export function TextFieldCommon({
  hint,
  value,
  defaultValue,
  validator,
  keyboardType,
  onChanged,
  onTap,
  readOnly = false,
  fillColor,
  suffix,
  borderSide,
  enabledBorderColor,
  hintStyle,
  minLines = 1,
  maxLines = 1,
  contentPadding,
  vertical,
  onSubmitEditing,
  accessibilityLabel,
  testID,
  ref,
}: TextFieldCommonProps) {
  const theme = appTheme();
  const inputRef = useRef<TextInput>(null);
  // A read-only field with a tap action is a picker: the whole field takes the tap.
  const tapOnly = readOnly && onTap !== undefined;
  const [typed, setTyped] = useState(defaultValue ?? '');
  const current = value ?? typed;
  const [focused, setFocused] = useState(false);
  const [validating, setValidating] = useState(false);
  const [forcedError, setForcedError] = useState<string | null>(null);

  const errorOf = (current: string) => validator?.(current) ?? null;
  const error = validating ? errorOf(current) : forcedError;

  useImperativeHandle(ref, () => ({
    focus: () => inputRef.current?.focus(),
    blur: () => inputRef.current?.blur(),
    validate: () => {
      const message = errorOf(current);
      setForcedError(message);
      return message === null;
    },
  }));

  const pad = contentPadding ?? {
    left: Sizes.s10,
    right: Sizes.s10,
    top: vertical ?? Sizes.s12,
    bottom: vertical ?? Sizes.s12,
  };
  // Focused beats enabled; with an error shown the default border applies, as the toolkit does.
  const border =
    error !== null
      ? { color: borderSide?.color ?? 'transparent', width: borderSide?.width ?? Sizes.s2 }
      : focused
        ? { color: theme.primary, width: Sizes.s1 }
        : { color: enabledBorderColor ?? 'transparent', width: Sizes.s2 };
  const hintColor = (hintStyle ?? textColor(appCss().lexendRegular12, theme.steelGrey)).color;
  const multiline = maxLines > 1;
  const lineHeight = appCss().lexendRegular12.fontSize * 1.2;

  const input = (
    <TextInput
      ref={inputRef}
      pointerEvents={tapOnly ? 'none' : 'auto'}
      // Inside the picker's button the input is only its face: not a second focus stop.
      focusable={!tapOnly}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? hint}
      placeholder={hint}
      placeholderTextColor={typeof hintColor === 'string' ? hintColor : theme.steelGrey}
      value={value}
      defaultValue={defaultValue}
      onChangeText={(next) => {
        setTyped(next);
        setValidating(true);
        setForcedError(null);
        onChanged?.(next);
      }}
      onPress={tapOnly ? undefined : onTap}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onSubmitEditing={onSubmitEditing}
      readOnly={readOnly}
      keyboardType={keyboardType}
      keyboardAppearance={isDarkTheme() ? 'dark' : 'light'}
      returnKeyType="next"
      submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
      multiline={multiline}
      numberOfLines={multiline ? minLines : undefined}
      selectionColor={withAlpha(theme.primary, 0.3)}
      selectionHandleColor={theme.primary}
      cursorColor={theme.primary}
      style={[
        textColor(appCss().lexendRegular12, theme.mainText),
        {
          flex: 1,
          // The whole field takes the tap: the input fills its 48-high row, over the border too.
          alignSelf: 'stretch',
          marginVertical: -border.width,
          textAlign: startTextAlign(),
          paddingLeft: pad.left,
          paddingRight: pad.right,
          paddingTop: pad.top,
          paddingBottom: pad.bottom,
          textAlignVertical: multiline ? 'top' : 'center',
          ...(multiline
            ? {
                minHeight: minLines * lineHeight + pad.top + pad.bottom,
                maxHeight: maxLines * lineHeight + pad.top + pad.bottom,
              }
            : {}),
        },
      ]}
    />
  );

  return (
    <View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: 48,
          backgroundColor: fillColor ?? theme.container,
          borderRadius: Sizes.s30,
          borderCurve: 'continuous',
          borderWidth: border.width,
          borderColor: border.color,
        }}
      >
        {tapOnly ? (
          // The button lies over the input, beside it rather than around it: a control inside a
          // control is one muddled stop for a screen reader.
          <View style={{ flex: 1, alignSelf: 'stretch', justifyContent: 'center' }}>
            {input}
            <Pressable
              onPress={onTap}
              accessibilityRole="button"
              accessibilityLabel={accessibilityLabel ?? hint}
              style={StyleSheet.absoluteFill}
            />
          </View>
        ) : (
          input
        )}
        {suffix}
      </View>
      {error !== null && (
        <Text
          accessibilityLiveRegion="polite"
          style={[
            textColor(appCss().lexendRegular12, theme.red),
            // Indented on both sides, so it sits right under the text in either direction.
            { marginTop: 4, marginHorizontal: Sizes.s12 },
          ]}
        >
          {error}
        </Text>
      )}
    </View>
  );
}
