/*
 * Draws a sideways-scrolling row of city chips that act as a radio group. The choice is not kept
 * here: the parent passes in the chosen id, and a tap only reports an id back through the
 * callback. The empty string is the id that stands for all cities.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { appCss, AppRadius, Insets, Sizes, textColor, useAppTheme } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';

import type { LoyaltyCity } from './loyalty_models';
import { type LoyaltyTexts as Texts, MIN_TOUCH } from './loyalty_tab_context';

/**
 * The chosen state is given by colour and also as a checked radio, so that screen readers can
 * announce it.
 */
function CityChip({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={label}
      onPress={onTap}
      style={{
        minHeight: MIN_TOUCH,
        justifyContent: 'center',
        paddingHorizontal: Insets.i16,
        borderRadius: AppRadius.r20,
        backgroundColor: chosen ? theme.primary : theme.background,
        borderWidth: 1,
        borderColor: chosen ? theme.primary : theme.border,
      }}
    >
      <Text style={textColor(appCss().lexendMedium14, chosen ? '#FFFFFF' : theme.mainText)}>
        {label}
      </Text>
    </Pressable>
  );
}

export function CitySelector({
  options,
  chosen,
  offerAll,
  t,
  choose,
}: {
  options: LoyaltyCity[];
  /**
   * Compared with each city's id; '' checks the all-cities chip, which is visible only when
   * offerAll is true.
   */
  chosen: string;
  offerAll: boolean;
  t: Texts;
  /**
   * Runs on every tap, including one on the chip already chosen, so the caller decides whether
   * anything changes.
   */
  choose: (id: string) => void;
}) {
  const theme = useAppTheme();
  // A city whose name resolves to an empty text is labelled by its id: for id '7' the chip shows
  // t.cityWithId('7').
  return (
    <View
      testID="loyalty-cities"
      style={{ padding: Insets.i12, borderRadius: AppRadius.r16, backgroundColor: theme.container }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: Sizes.s6 }}>
        <MaterialIcons name="location-city" size={18} color={theme.primary} />
        <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>{t.rewardsByCity}</Text>
      </View>
      <ScrollView
        horizontal
        accessibilityRole="radiogroup"
        contentContainerStyle={{ gap: Sizes.s8, paddingTop: Sizes.s8 }}
        showsHorizontalScrollIndicator={false}
      >
        {offerAll && (
          <CityChip label={t.allCities} chosen={chosen === ''} onTap={() => choose('')} />
        )}
        {options.map((city) => (
          <CityChip
            key={city.id}
            label={city.name.resolve(t.isArabic) || t.cityWithId(city.id)}
            chosen={city.id === chosen}
            onTap={() => choose(city.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}
