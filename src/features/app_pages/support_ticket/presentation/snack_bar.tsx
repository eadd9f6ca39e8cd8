/*
 * Gives a screen a brief message bar and the function that raises it. The hook holds the current
 * text and a single timer that clears it again. The caller must render the returned node in its
 * own layout, or no message will be visible.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { appCss, Sizes, textColor, useAppTheme } from '@/common/theme';

export const SNACK_BAR_MS = 4000;

/** A short message along the bottom of one screen; a newer one replaces it. */
export function useSnackBar(): [React.ReactNode, (text: string) => void] {
  const theme = useAppTheme();
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Keeps a pending timer from firing after the screen is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((next: string) => {
    // Without this, a message shown 3000 ms after another would vanish after 1000 ms, cleared by
    // the older timer.
    if (timer.current) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(null), SNACK_BAR_MS);
  }, []);
  const node =
    text === null ? null : (
      <View
        testID="snack-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={{
          position: 'absolute',
          start: Sizes.s16,
          end: Sizes.s16,
          bottom: Sizes.s20,
          padding: Sizes.s14,
          borderRadius: 8,
          backgroundColor: theme.isDark ? '#E0E0E0' : '#323232',
        }}
      >
        <Text style={textColor(appCss().lexendRegular14, theme.isDark ? '#000000' : '#FFFFFF')}>
          {text}
        </Text>
      </View>
    );
  return [node, show];
}
