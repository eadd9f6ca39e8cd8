/*
 * Shows a one-time code as round cells while one nearly invisible text input, stretched over them,
 * does the typing. The caller owns the code: each edit is cleaned and reported, and the cells
 * change only when the new `value` comes back. One input instead of six lets the system fill in
 * the whole code at once.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, TextInput, View } from 'react-native';

import { digitsOnly } from '@/common/helper/input_rules';
import { appCss, Sizes, textColor, useAppTheme } from '@/common/theme';
import { leftToRight } from '@/common/widgets/absolute_sides';
import { Pressable } from '@/common/widgets/pressable';

export const PIN_LENGTH = 6;

function PinCell({ digit }: { digit: string | undefined }) {
  const theme = useAppTheme();
  // A cell mounted with a digit starts at full size, so a code that is already there doesn't pop
  // in.
  const scale = useRef(new Animated.Value(digit ? 1 : 0)).current;
  useEffect(() => {
    // An emptied cell drops to 0 at once, so the next digit grows from nothing. The digit '0' is a
    // non-empty string and counts as filled.
    if (!digit) {
      scale.setValue(0);
      return;
    }
    // Replacing one digit with another shows no growth, as the scale is already 1.
    Animated.timing(scale, { toValue: 1, duration: 180, useNativeDriver: true }).start();
  }, [digit, scale]);
  return (
    <View
      style={{
        width: Sizes.s50,
        height: Sizes.s50,
        borderRadius: Sizes.s25,
        backgroundColor: theme.container,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Animated.Text
        style={[textColor(appCss().lexendSemiBold18, theme.mainText), { transform: [{ scale }] }]}
      >
        {digit ?? ''}
      </Animated.Text>
    </View>
  );
}

/**
 * The caller must store what `onChanged` reports and pass it back as `value`, or the typed digits
 * won't appear. `onCompleted` can fire more than once, for example when the last digit is deleted
 * and typed again.
 */
export interface PinPutProps {
  value: string;
  onChanged: (text: string) => void;
  onCompleted: (text: string) => void;
}

/** Six round cells over one numeric input: every change is reported, six digits complete it. */
export const OTPScreenWidgets = {
  PinPutLayout({ value, onChanged, onCompleted }: PinPutProps) {
    const input = useRef<TextInput>(null);
    // Cells past the end of the code get undefined and stay empty: '123' fills the first three of
    // six.
    const digits = value.split('');
    return (
      <Pressable
        onPress={() => input.current?.focus()}
        accessible={false}
        style={{ boxShadow: '0px 6px 16px 0px #0000000A' }}
      >
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', ...leftToRight }}>
          {Array.from({ length: PIN_LENGTH }, (_unused, i) => (
            <PinCell key={i} digit={digits[i]} />
          ))}
        </View>
        <TextInput
          ref={input}
          testID="otp-input"
          accessibilityLabel="One-time code"
          value={value}
          onChangeText={(text) => {
            // Filtering comes before cutting, so a dropped character doesn't use up one of the six
            // places.
            const next = digitsOnly(text).slice(0, PIN_LENGTH);
            onChanged(next);
            // Passes `next` itself, because `value` still holds the code from before this edit.
            // `onChanged` has already run by now.
            if (next.length === PIN_LENGTH) onCompleted(next);
          }}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          maxLength={PIN_LENGTH}
          caretHidden
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.01 }}
        />
      </Pressable>
    );
  },
};
