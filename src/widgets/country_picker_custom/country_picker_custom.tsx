import React, { useRef, useState } from 'react';
import { Modal } from 'react-native';

import { Pressable } from '@/common/widgets/pressable';

import type { CountryCodeCustom } from './country_code_custom';
import { resolveCountry } from './country_lookup';
import { element } from './layouts/countries_english';
import type { CountryTheme } from './layouts/country_theme';
import { type CountryRowBuilder, SelectionList } from './selection_item_list';

export interface CountryListPickCustomProps {
  /** An ISO code in any case, or a dialling code as stored ("+963"). */
  initialCode: string;
  /** The ISO code stored beside a dialling code; it decides between countries sharing it. */
  initialIso?: string | null;
  onCountryChanged: (country: CountryCodeCustom) => void;
  buttonBuilder: (country: CountryCodeCustom) => React.ReactNode;
  countryTheme: CountryTheme;
  rowBuilder: CountryRowBuilder;
  accessibilityLabel?: (country: CountryCodeCustom) => string;
}

/**
 * Holds the shown country and opens the list. Every closing of the list reports the country
 * shown afterwards, also when the rider leaves with back and nothing changed.
 */
export function CountryListPickCustom({
  initialCode,
  initialIso,
  onCountryChanged,
  buttonBuilder,
  countryTheme,
  rowBuilder,
  accessibilityLabel,
}: CountryListPickCustomProps) {
  const countryList = element;
  const [resolvedFor, setResolvedFor] = useState(initialCode);
  const [selected, setSelected] = useState(() =>
    resolveCountry(countryList, initialCode, initialIso),
  );
  // A new code from the owning screen is shown at once, without a callback.
  if (resolvedFor !== initialCode) {
    setResolvedFor(initialCode);
    setSelected(resolveCountry(countryList, initialCode, initialIso));
  }
  const [open, setOpen] = useState(false);
  const closing = useRef(false);

  if (selected === undefined) return null;

  const close = (result?: CountryCodeCustom) => {
    // The system back and a row tap can both arrive; only the first closes.
    if (closing.current) return;
    closing.current = true;
    const next = result ?? selected;
    setOpen(false);
    setSelected(next);
    onCountryChanged(next);
  };

  return (
    <>
      <Pressable
        onPress={() => {
          closing.current = false;
          setOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel?.(selected) ?? selected.title}
        testID="country-code-button"
        style={{ minHeight: 48, minWidth: 48, justifyContent: 'center' }}
      >
        {buttonBuilder(selected)}
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={() => close()}>
        {open && (
          <SelectionList
            countryList={countryList}
            selectedCountry={selected}
            countryTheme={countryTheme}
            rowBuilder={rowBuilder}
            onClose={close}
          />
        )}
      </Modal>
    </>
  );
}
