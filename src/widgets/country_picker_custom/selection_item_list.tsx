/*
 * Shows the country list with search, and lets the rider move through it by scrolling, tapping a
 * letter or dragging along the letter bar. The countries are sorted once, filtered by the query,
 * and drawn by the caller's row builder. Taps and drags both go through `jump`, which asks
 * `requestLetter` for the new letter state and an offset; scrolling works the other way and
 * derives the highlighted letter from the offset. The drag handlers are created once, so they
 * reach current values through refs that each render refreshes. Leaving the screen goes through
 * `onClose`.
 */
import React, { useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  PanResponder,
  StatusBar,
  Text,
  TextInput,
  View,
} from 'react-native';

import { svgAssets } from '@/common/assets';
import { controlName } from '@/common/languages/control_names';
import { tr } from '@/common/languages/tr';
import { appCss, appTheme, Insets, isDarkTheme, Sizes, textColor, withAlpha } from '@/common/theme';
import { AppIcon } from '@/common/widgets/app_icon';
import { CommonIconButton } from '@/common/widgets/common_icon_button';
import { Pressable } from '@/common/widgets/pressable';

import type { CountryCodeCustom } from './country_code_custom';
import {
  alphabet,
  dragLetter,
  filterCountries,
  initialLetterState,
  letterIndexAtOffset,
  type LetterState,
  requestLetter,
  ROW_HEIGHT,
  sortByName,
} from './country_lookup';
import { FlagImage } from './flag_image';
import type { CountryTheme } from './layouts/country_theme';

/**
 * Draws one row, which must be `ROW_HEIGHT` tall because row positions are computed and not
 * measured. Calling `select` closes the screen with that country.
 */
export type CountryRowBuilder = (
  country: CountryCodeCustom,
  select: (country: CountryCodeCustom) => void,
) => React.ReactNode;

export interface SelectionListProps {
  countryList: readonly CountryCodeCustom[];
  selectedCountry: CountryCodeCustom;
  countryTheme: CountryTheme;
  rowBuilder: CountryRowBuilder;
  /** Closes the screen: with the tapped country, or with nothing (back). */
  onClose: (country?: CountryCodeCustom) => void;
}

/**
 * Upper limit: on a lower body the bar shrinks to the body's height.
 */
const BAR_HEIGHT = 600;
const BAR_WIDTH = 40;
const GREY = '#A2A4A8';

/** The full-screen country list: search, the current choice, the rows and an A–Z bar. */
export function SelectionList({
  countryList,
  selectedCountry,
  countryTheme,
  rowBuilder,
  onClose,
}: SelectionListProps) {
  const theme = appTheme();
  // Sorting comes before filtering, and filtering keeps the order, so typing never sorts again.
  const sorted = useMemo(() => sortByName(countryList), [countryList]);
  // The picker mounts this component only while the list is open, so the query and letter state
  // start afresh at each opening.
  const [query, setQuery] = useState('');
  const countries = useMemo(() => filterCountries(sorted, query), [sorted, query]);
  const [letters, setLetters] = useState<LetterState>(initialLetterState);
  // Stays 0 until the first layout; `dragLetter` refuses all moves until then.
  const [bodyHeight, setBodyHeight] = useState(0);
  // Measured because the rows start below the header, and `getItemLayout` has to include it.
  const [headerHeight, setHeaderHeight] = useState(0);
  const list = useRef<FlatList<CountryCodeCustom>>(null);
  const bar = useRef<View>(null);
  // `position` is the drag's place measured from the top of the body, `lastDy` the gesture
  // distance already used, and `ready` tells whether the starting position is known.
  const drag = useRef({ position: 0, lastDy: 0, ready: false });
  // Handlers made once read the latest values through this.
  const live = useRef({ countries, letters, bodyHeight });
  // Assigned during render, so the handlers see the values of the latest render.
  live.current = { countries, letters, bodyHeight };

  const barHeight = Math.min(BAR_HEIGHT, bodyHeight);
  // With the full bar a cell is 600 / 26, about 23 high.
  const letterCell = barHeight / alphabet.length;

  // Reads the countries and letters through `live`, since several drag steps can arrive before the
  // next render.
  const jump = (index: number, byDrag: boolean) => {
    const { state, offset } = requestLetter(
      live.current.letters,
      index,
      live.current.countries,
      byDrag,
    );
    // Stored at once, ahead of the render that `setLetters` brings. A second step on the same
    // letter then finds it in `lastLetter` and does not scroll again.
    live.current.letters = state;
    setLetters(state);
    if (offset !== undefined) list.current?.scrollToOffset({ offset, animated: false });
  };
  // Lets the drag responder, created once, call the newest `jump`.
  const jumpRef = useRef(jump);
  jumpRef.current = jump;

  // The empty dependency list keeps one responder, and with it the running gesture, across the
  // renders that a drag causes. Its handlers must therefore read changing values from refs, not
  // from this closure.
  const dragResponder = useMemo(
    () =>
      PanResponder.create({
        // Taps stay with the letter cells; a vertical move makes it a drag on the bar.
        onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dy) > 2,
        onPanResponderGrant: (event, g) => {
          // Copied now because the measurement below answers later.
          const touchPageY = event.nativeEvent.pageY;
          drag.current = { position: 0, lastDy: g.dy, ready: false };
          // Measured now, not at layout: the screen may still have been sliding in then.
          bar.current?.measure((_x, _y, _w, _h, _pageX, barPageY) => {
            const { bodyHeight: body } = live.current;
            // The bar is centred in the body. With a body of 700 and a bar of 600 its top is at
            // 50, so a touch 130 below the bar's top starts at position 180.
            const barTop = (body - Math.min(BAR_HEIGHT, body)) / 2;
            drag.current.position = barTop + touchPageY - barPageY;
            // Set after the position, so no step can start from the placeholder 0.
            drag.current.ready = true;
          });
        },
        onPanResponderMove: (_, g) => {
          // Moves before the measurement count in the first step after it.
          if (!drag.current.ready) return;
          // `g.dy` is the total distance of the gesture, while `dragLetter` wants the change:
          // totals of 12 and then 20 give a step of 8.
          const delta = g.dy - drag.current.lastDy;
          // Moves on even when the step is refused below, so refused distance is dropped and not
          // added to the next step.
          drag.current.lastDy = g.dy;
          const step = dragLetter(drag.current.position, delta, live.current.bodyHeight);
          if (!step) return;
          drag.current.position = step.dragPosition;
          jumpRef.current(step.index, true);
        },
      }),
    [],
  );

  const onBodyLayout = (e: LayoutChangeEvent) => setBodyHeight(e.nativeEvent.layout.height);

  // An element, not a component defined here: a new component type on each render would remount
  // the text field and lose its focus while typing.
  const header = (
    <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
      <View style={{ height: 15 }} />
      <View
        style={{
          marginHorizontal: Insets.i15,
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: Sizes.s50,
          backgroundColor: theme.container,
          borderWidth: 1,
          borderColor: withAlpha(theme.primary, 0.1),
          boxShadow: '0px 2px 5px 0px #0000000D',
          paddingHorizontal: Insets.i15,
        }}
      >
        <AppIcon name="search" size={20} color={GREY} />
        <TextInput
          accessibilityLabel="Search countries"
          testID="country-search"
          value={query}
          onChangeText={setQuery}
          placeholder={tr((t) => t.searchHere, 'Search...')}
          placeholderTextColor={GREY}
          autoCorrect={false}
          style={[
            textColor(appCss().lexendRegular14, theme.mainText),
            { flex: 1, minHeight: 48, paddingVertical: Insets.i10, paddingHorizontal: Insets.i10 },
          ]}
        />
      </View>
      <View style={{ direction: 'ltr' }}>
        <Text
          style={[
            textColor(appCss().lexendRegular13, theme.mainText),
            { padding: 15, textAlign: 'left' },
          ]}
        >
          Last Selected Country
        </Text>
      </View>
      <View
        testID="selected-country"
        style={{
          height: ROW_HEIGHT,
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: theme.container,
          paddingStart: 16,
        }}
      >
        <FlagImage flagAsset={selectedCountry.flagAsset} width={32} />
        <Text
          style={[
            textColor(appCss().lexendRegular13, isDarkTheme() ? theme.white : theme.mainText),
            { flex: 1, marginStart: 16 },
          ]}
        >
          {selectedCountry.title}
        </Text>
        <View style={{ marginEnd: 20 }} accessible accessibilityLabel="Selected">
          <AppIcon name="check" size={24} color={theme.green} />
        </View>
      </View>
    </View>
  );

  // The letter bar lies over the list. Its full-size wrapper uses `box-none`, so touches beside
  // the bar still reach the rows, and its fixed `ltr` direction keeps the bar on the right in
  // right-to-left languages too. `keyboardShouldPersistTaps` lets a row take the first tap while
  // the keyboard is open.
  return (
    <View style={{ flex: 1, backgroundColor: theme.background }}>
      <StatusBar
        backgroundColor={theme.container}
        barStyle={theme.isDark ? 'light-content' : 'dark-content'}
      />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: 56,
          backgroundColor: theme.container,
        }}
      >
        <View style={{ marginStart: 8 }}>
          <CommonIconButton
            icon={svgAssets.back}
            height={Sizes.s34}
            width={Sizes.s34}
            onTap={() => onClose()}
            accessibilityLabel={controlName('back')}
          />
        </View>
        <Text
          accessibilityRole="header"
          style={[
            textColor(appCss().lexendRegular18, theme.mainText),
            { flex: 1, textAlign: 'center' },
          ]}
        >
          Select Country Code
        </Text>
        <View style={{ width: Sizes.s34 + 8 }} />
      </View>
      <View style={{ flex: 1 }} onLayout={onBodyLayout}>
        <FlatList
          ref={list}
          testID="country-list"
          data={countries}
          keyExtractor={(c) => c.code ?? c.name ?? ''}
          ListHeaderComponent={header}
          renderItem={({ item }) => <>{rowBuilder(item, (c) => onClose(c))}</>}
          getItemLayout={(_, index) => ({
            length: ROW_HEIGHT,
            offset: headerHeight + ROW_HEIGHT * index,
            index,
          })}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(e) => {
            // Rounds to the nearest row: an offset of 130 is 2.6 rows and gives row 3. Outside the
            // rows, or for a name not starting with A to Z, the highlight stays as it was.
            const index = letterIndexAtOffset(countries, e.nativeEvent.contentOffset.y);
            // Scroll events come in quick succession; this skips the state update while the letter
            // is unchanged.
            if (index !== undefined && index !== letters.highlightedIndex) {
              // Only the highlight follows the scroll. `lastLetter` still holds the last requested
              // letter.
              setLetters((s) => ({ ...s, highlightedIndex: index }));
            }
          }}
        />
        <View
          pointerEvents="box-none"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            right: 0,
            direction: 'ltr',
            alignItems: 'flex-end',
            justifyContent: 'center',
          }}
        >
          <View
            ref={bar}
            testID="letter-bar"
            {...dragResponder.panHandlers}
            style={{ width: BAR_WIDTH, height: barHeight }}
          >
            {alphabet.map((letter, i) => {
              const on = i === letters.highlightedIndex;
              // Two less than the smaller side of the cell, so neighbouring circles never touch.
              const circle = Math.min(letterCell, BAR_WIDTH) - 2;
              return (
                <Pressable
                  key={letter}
                  onPress={() => jump(i, false)}
                  accessibilityRole="button"
                  accessibilityLabel={letter}
                  accessibilityState={{ selected: on }}
                  hitSlop={{ left: 4, right: 4 }}
                  style={{ height: letterCell, alignItems: 'center', justifyContent: 'center' }}
                >
                  <View
                    style={{
                      width: circle,
                      height: circle,
                      borderRadius: circle / 2,
                      alignItems: 'center',
                      justifyContent: 'center',
                      backgroundColor: on ? countryTheme.selectedLetterColor : 'transparent',
                    }}
                  >
                    <Text
                      style={
                        on
                          ? { color: '#FFFFFF', fontSize: 16, fontWeight: '700' }
                          : { color: theme.mainText, fontSize: 12, fontWeight: '400' }
                      }
                    >
                      {letter}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </View>
  );
}
