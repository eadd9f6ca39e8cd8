/*
 * Gives the dialling-code picker its look and accessible names, while `CountryListPickCustom`
 * keeps the choice and opens the list. The button shows the dialling code alone, such as "+91",
 * and a row shows the flag and full title. A tapped row calls `select`, which closes the list and
 * ends in `onCountryChanged`. Rows are 50 high and must stay equal to `ROW_HEIGHT`, because the
 * list works out scroll positions from the row index alone. The country data is exported again
 * from here.
 */
import React from 'react';
import { Text, View, type ViewStyle } from 'react-native';

import { appCss, AppRadius, appTheme, Insets, Sizes, textColor, withAlpha } from '@/common/theme';
import { AppIcon } from '@/common/widgets/app_icon';
import { Pressable } from '@/common/widgets/pressable';

import type { CountryCodeCustom } from '../country_code_custom';
import { CountryListPickCustom } from '../country_picker_custom';
import { FlagImage } from '../flag_image';

export { countriesEnglish, element, jsonList } from './countries_english';

export interface CountryListLayoutProps {
  /**
   * Runs once per closing of the list, also with an unchanged country after going back. A new
   * `initialCode` changes the button without calling it.
   */
  onCountryChanged: (country: CountryCodeCustom) => void;
  /** An ISO code in any case, or a dialling code as stored ("+963"). */
  initialCode: string;
  /** The ISO code stored beside a dialling code; it picks among countries sharing the code. */
  initialIso?: string | null;
  /** The box behind the control; by default a `container` fill with `AppRadius.r30` corners. */
  decoration?: ViewStyle;
}

/** The dialling-code picker that phone-number fields embed. */
export function CountryListLayout({
  onCountryChanged,
  initialCode,
  initialIso,
  decoration,
}: CountryListLayoutProps) {
  // Read on each render and captured by both builders below. A given `decoration` replaces the
  // default fill and corners as a whole: passing only a border leaves neither, while the height of
  // 48 stays unless the decoration sets its own.
  const theme = appTheme();
  return (
    <View
      style={[
        { height: 48, justifyContent: 'center' },
        decoration ?? { backgroundColor: theme.container, borderRadius: AppRadius.r30 },
      ]}
    >
      <CountryListPickCustom
        initialCode={initialCode}
        initialIso={initialIso}
        onCountryChanged={onCountryChanged}
        countryTheme={{ selectedLetterColor: theme.primary }}
        accessibilityLabel={(c) => `Country code ${c.title}`}
        buttonBuilder={(country) => (
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              alignSelf: 'flex-start',
              paddingHorizontal: Insets.i15,
            }}
          >
            <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>{`${country}`}</Text>
            <View style={{ width: Sizes.s8 }} />
            <AppIcon name="chevron-down" size={Sizes.s14} color={theme.mainText} />
          </View>
        )}
        rowBuilder={(country, select) => (
          <Pressable
            key={country.code}
            onPress={() => select(country)}
            accessibilityRole="button"
            accessibilityLabel={country.title}
            android_ripple={{ color: withAlpha(theme.primary, 0.1) }}
            style={{
              height: 50,
              flexDirection: 'row',
              alignItems: 'center',
              backgroundColor: theme.background,
              paddingHorizontal: 16,
            }}
          >
            <FlagImage flagAsset={country.flagAsset} width={30} />
            <Text
              style={[
                textColor(appCss().lexendMedium14, theme.mainText),
                { flex: 1, marginStart: 16 },
              ]}
            >
              {country.title}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}
