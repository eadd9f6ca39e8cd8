import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { appCss, Sizes, textColor, useAppTheme } from '@/common/theme';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

interface SnackBarMessage {
  id: number;
  text: string;
  color?: string;
}

/**
 * A message bar at the foot of one screen, beside the app-wide toast. Returns the bar to place
 * last in the screen and the function that shows a message (a newer one replaces the shown one).
 */
export function useSnackBar(): [React.ReactElement | null, (text: string, color?: string) => void] {
  const theme = useAppTheme();
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  const nextId = useRef(1);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const show = useCallback((text: string, color?: string) => {
    setMessage({ id: nextId.current++, text, color });
  }, []);

  const bar = message ? (
    <View
      testID="snack-bar"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: Sizes.s16,
        right: Sizes.s16,
        bottom: Sizes.s20,
        paddingHorizontal: Sizes.s16,
        paddingVertical: Sizes.s12,
        borderRadius: Sizes.s8,
        backgroundColor: message.color ?? theme.deepSurface,
      }}
    >
      <Text style={textColor(appCss().lexendRegular14, theme.white)}>{message.text}</Text>
    </View>
  ) : null;
  return [bar, show];
}
