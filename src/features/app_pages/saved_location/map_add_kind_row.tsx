/*
 * Draws one row of a radio group for choosing the kind of a saved place. The row keeps no
 * selection of its own: the parent passes `selected` and hears of a press through `onSelect`, so
 * having one row checked at a time is the parent's task. Label and icon are looked up from the
 * kind, and the check mark follows `selected` with a short fade.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef } from 'react';
import { Animated, Text, View } from 'react-native';

import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';

import type { PlaceKind } from './map_add_logic';

function kindLabel(kind: PlaceKind): string {
  switch (kind) {
    case 'home':
      return tr((t) => t.home, 'Home');
    case 'work':
      return tr((t) => t.workoption, 'Work');
    case 'school':
      return rtlEnabled() ? 'المدرسة' : 'School';
    case 'other':
      return tr((t) => t.other, 'Other place');
  }
}

/**
 * Typed over PlaceKind, so a new kind does not compile until it has an icon here.
 */
const kindIcon: Record<PlaceKind, React.ComponentProps<typeof MaterialIcons>['name']> = {
  home: 'home',
  work: 'work',
  school: 'school',
  other: 'place',
};

function FadingCheck({ shown, color }: { shown: boolean; color: string }) {
  // The ref keeps one animated value across renders. It starts at its end state, so a row mounted
  // as selected shows its check at once, without a fade.
  const opacity = useRef(new Animated.Value(shown ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: 180,
      useNativeDriver: true,
    }).start();
  }, [shown, opacity]);
  // The icon stays mounted at opacity 0, which keeps the label's width steady and leaves something
  // to draw while fading out. The testID goes as soon as `shown` turns false, before the fade
  // ends.
  return (
    <Animated.View style={{ opacity }} testID={shown ? 'kind-check' : undefined}>
      <MaterialIcons name="check-circle" size={Sizes.s20} color={color} />
    </Animated.View>
  );
}

/** One kind of place to save as, a radio with its icon and a check that fades in. */
export function KindRow({
  kind,
  selected,
  onSelect,
}: {
  kind: PlaceKind;
  selected: boolean;
  onSelect: () => void;
}) {
  const theme = useAppTheme();
  const label = kindLabel(kind);
  return (
    <Pressable
      testID={`kind-${kind}`}
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // The web build writes only this one into the page.
      aria-checked={selected}
      style={{
        height: 48,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: Sizes.s10,
        borderRadius: AppRadius.r12,
        backgroundColor: selected ? withAlpha(theme.primary, 0.08) : 'transparent',
      }}
    >
      <View
        style={{
          width: Sizes.s32,
          height: Sizes.s32,
          borderRadius: Sizes.s16,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? theme.primary : theme.container,
        }}
      >
        <MaterialIcons
          name={kindIcon[kind]}
          size={Sizes.s18}
          color={selected ? theme.white : theme.mainText}
        />
      </View>
      <Text
        style={[
          textColor(appCss().lexendMedium14, theme.mainText),
          { flex: 1, marginHorizontal: Sizes.s12 },
        ]}
      >
        {label}
      </Text>
      <FadingCheck shown={selected} color={theme.primary} />
    </Pressable>
  );
}
