/*
 * Shows the app's shared controls on one scrolling page, filled with fixed sample data. The theme,
 * direction and language switches keep no state of their own: they send events to ThemeBloc and
 * LanguageBloc and are drawn from the states those blocs publish, so both must be available from
 * the surrounding providers. Sheet results and the chosen country are local state, and the sheet
 * results are printed as text under their buttons. Controls with no visible effect of their own
 * confirm a tap with a toast.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { useBloc, useBlocState } from '@/common/bloc';
import { appArray } from '@/common/languages/app_array';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { ChangeLanguageEvent, ToggleRtlEvent } from '@/common/languages/language_event';
import {
  appCss,
  appTheme,
  Insets,
  SetThemeModeEvent,
  Sizes,
  textColor,
  ThemeBloc,
  ThemeLoaded,
} from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonConfirmationBottomSheet } from '@/common/widgets/common_confirmation_bottom_sheet';
import { CommonCouponCard } from '@/common/widgets/common_coupon_card';
import { CommonDivider } from '@/common/widgets/common_divider';
import { CommonIconButton } from '@/common/widgets/common_icon_button';
import { CommonImageUpload } from '@/common/widgets/common_image_upload';
import { CommonProfileImage } from '@/common/widgets/common_profile_image';
import { CommonWidget } from '@/common/widgets/common_widget';
import { ImagePickerBottomSheet } from '@/common/widgets/image_picker_bottom_sheet';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { TextFieldCommon, type TextFieldCommonHandle } from '@/common/widgets/text_field_common';
import { TextWidgetCommon } from '@/common/widgets/text_widget_common';
import { CountryListLayout } from '@/widgets/country_picker_custom/layouts/country_list_layout';

// The stand-in routes this host to its fixture pictures in the browser tests.
const fixturePhoto = 'https://assets.tov-standin.test/img/riders/sami.png';

/**
 * Validator for the error field: undefined means valid, a string is the message to show. Six to
 * twelve digits and nothing else pass, so '12' fails on its length and '+123456' on the plus sign.
 */
const phoneError = (text: string) =>
  /^\d{6,12}$/.test(text) ? undefined : 'Enter a valid phone number';

/**
 * Sets a heading over a group of controls. The header role lets a screen reader move from one
 * section to the next.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = appTheme();
  return (
    <View style={{ marginBottom: Insets.i24 }}>
      <Text
        accessibilityRole="header"
        style={[textColor(appCss().lexendSemiBold14, theme.mainText), { marginBottom: Sizes.s10 }]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Draws a labelled switch that is controlled entirely by `value`: a press does not move the knob,
 * which follows only when the parent passes the new value. The knob is placed with flex-start and
 * flex-end, so it is mirrored in a right-to-left layout. The 44 wide track less 2 of padding on
 * both sides and the 20 wide knob leaves 20 of travel.
 */
function SwitchRow({
  label,
  value,
  onChange,
  testID,
}: {
  /**
   * Serves as the visible text and as the accessibility name, which the tests use to find the
   * switch; changing it affects both.
   */
  label: string;
  value: boolean;
  /**
   * Receives the requested value, not the current one: a press while `value` is true calls it with
   * false.
   */
  onChange: (value: boolean) => void;
  testID: string;
}) {
  const theme = appTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 48,
      }}
    >
      <Text style={textColor(appCss().lexendRegular14, theme.mainText)}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="switch"
        accessibilityLabel={label}
        aria-checked={value}
        onPress={() => onChange(!value)}
        hitSlop={12}
        style={{
          width: 44,
          height: 24,
          borderRadius: 12,
          padding: 2,
          backgroundColor: value ? theme.primary : theme.subText,
          justifyContent: 'center',
          alignItems: value ? 'flex-end' : 'flex-start',
        }}
      >
        <View style={{ width: 20, height: 20, borderRadius: 10, backgroundColor: theme.white }} />
      </Pressable>
    </View>
  );
}

/**
 * Vertical space between controls that are stacked without a gap of their own.
 */
function Gap({ size = Sizes.s12 }: { size?: number }) {
  return <View style={{ height: size }} />;
}

export function ControlsGalleryScreen() {
  const theme = appTheme();
  // For each setting the screen needs two things: the bloc, to send events to, and its current
  // state, to draw from.
  const themeBloc = useBloc(ThemeBloc);
  const themeState = useBlocState(ThemeBloc);
  const languageBloc = useBloc(LanguageBloc);
  const language = useBlocState(LanguageBloc);
  // Reaches the field's own `validate` from outside; null until the field is mounted.
  const errorField = useRef<TextFieldCommonHandle>(null);
  // Outcome of the last confirmation sheet: 'none' until one has closed, then 'confirmed',
  // 'cancelled' or 'dismissed'.
  const [sheetResult, setSheetResult] = useState('none');
  // Changed only by the picker's two callbacks: the chosen source as the sheet names it, or
  // 'remove'.
  const [pickerResult, setPickerResult] = useState('none');
  // 'IN' is the starting country and also the fallback when a picked country has no code.
  const [countryCode, setCountryCode] = useState('IN');

  // Until the theme state is a ThemeLoaded there is no isDark to read, and the switch shows dark.
  const isDark = themeState instanceof ThemeLoaded ? themeState.isDark : true;
  // Read apart from the locale, because direction has its own event and the two switches need not
  // agree.
  const isRtl = language.textDirection === 'rtl';
  const isArabic = language.locale === 'ar';

  // The error state is what a form's validation shows, so it is asked for once on mount.
  useEffect(() => {
    // React attaches refs before it runs effects, so the handle is set by now. The default text
    // '12' fails phoneError, which brings the message up without any typing.
    errorField.current?.validate();
  }, []);

  // Turns the switch position into a language object, since the event carries the whole language
  // and not just its code: true looks for 'ar', false for 'en'.
  const chooseLanguage = (arabic: boolean) => {
    const code = arabic ? 'ar' : 'en';
    // `find` takes the first match, so an entry from the current state wins over a default with
    // the same code. The defaults serve when the state's list lacks the language.
    const known = [...language.availableLanguages, ...appArray.getDefaultLanguages()];
    const chosen = known.find((l) => l.code === code);
    // With the code in neither list nothing is sent, and the switch keeps its position.
    if (chosen) languageBloc.add(new ChangeLanguageEvent(chosen));
  };

  // Opens the sheet and waits until it closes. The buttons close it with true or false; closing it
  // any other way yields undefined, which makes three outcomes to tell apart.
  const openConfirmation = async () => {
    const result = await showModalBottomSheet<boolean>(
      (close) => (
        <CommonConfirmationBottomSheet
          message="Do you want to leave this page?"
          confirmLabel="Leave"
          cancelLabel="Stay"
          onConfirm={() => close(true)}
          onCancel={() => close(false)}
        />
      ),
      { accessibilityLabel: 'Leave page' },
    );
    // undefined is tested first because it is falsy too: a plain truth test would report a
    // dismissed sheet as 'cancelled'.
    setSheetResult(result === undefined ? 'dismissed' : result ? 'confirmed' : 'cancelled');
  };

  // Used by the upload card and by the button in the Sheets section, so a pick from either one
  // changes the same result line.
  const openImagePicker = () =>
    ImagePickerBottomSheet.show(
      (source) => setPickerResult(source),
      () => setPickerResult('remove'),
      true,
    );

  // The app bar stands outside the ScrollView and stays in place while the sections move.
  // `keyboardShouldPersistTaps` set to 'handled' lets a button react to the first tap while the
  // keyboard is open; by default that tap would only close the keyboard. In the coupon's end date
  // the month counts from zero, so 11 is December. `void` marks the promises of the sheet handlers
  // as deliberately not awaited.
  return (
    <View
      testID="controls-gallery"
      role="main"
      style={{ flex: 1, backgroundColor: theme.background }}
    >
      <CommonAppBarLayout1 title="Controls" icon onTap={() => AppToast.showSuccess('Added')} />
      <ScrollView
        testID="controls-gallery-scroll"
        contentContainerStyle={{ padding: Insets.i20 }}
        keyboardShouldPersistTaps="handled"
      >
        <Section title="Settings">
          <SwitchRow
            label="Dark theme"
            value={isDark}
            onChange={(dark) => themeBloc.add(new SetThemeModeEvent(dark ? 'dark' : 'light'))}
            testID="gallery-theme-switch"
          />
          <SwitchRow
            label="Right to left"
            value={isRtl}
            onChange={(rtl) => {
              // The event is a toggle and names no target direction, so it is sent only when the
              // requested one differs from the current one. With isRtl false, a request for true
              // sends it; a request for false would flip the layout the wrong way and is dropped.
              if (rtl !== isRtl) languageBloc.add(new ToggleRtlEvent());
            }}
            testID="gallery-direction-switch"
          />
          <SwitchRow
            label="Arabic language"
            value={isArabic}
            onChange={chooseLanguage}
            testID="gallery-language-switch"
          />
        </Section>

        <Section title="Buttons">
          <CommonButton
            text="Continue"
            onTap={() => AppToast.showSuccess('Continue tapped')}
            testID="gallery-button"
          />
          <Gap />
          <CommonButton text="Continue" isLoading testID="gallery-button-loading" />
          <Gap />
          <View style={{ flexDirection: 'row', gap: Sizes.s12 }}>
            <CommonIconButton
              icon={svgAssets.back}
              backgroundColor={theme.container}
              onTap={() => AppToast.showSuccess('Back tapped')}
              accessibilityLabel="Back"
              testID="gallery-icon-button"
            />
            <CommonIconButton
              icon={svgAssets.add}
              undirected
              backgroundColor={theme.container}
              onTap={() => AppToast.showSuccess('Add tapped')}
              accessibilityLabel="Add"
            />
          </View>
        </Section>

        <Section title="App bars">
          <View testID="gallery-app-bar">
            <CommonAppBarLayout1 title="Ride details" icon={false} />
          </View>
          <Gap />
          <CommonAppBarLayout1 title="Settings" isSetting />
        </Section>

        <Section title="Text">
          <TextWidgetCommon
            testID="gallery-text"
            text="Your driver is on the way. A long line of text wraps over as many lines as it needs."
          />
        </Section>

        <Section title="Text fields">
          <TextFieldCommon hint="Enter your name" testID="gallery-field" />
          <Gap />
          <TextFieldCommon
            ref={errorField}
            hint="Enter phone number"
            defaultValue="12"
            keyboardType="phone-pad"
            validator={phoneError}
            testID="gallery-field-error"
          />
        </Section>

        <Section title="Bill">
          <View testID="gallery-bill">
            {CommonWidget.billRow('Ride fare', '1,200')}
            {CommonWidget.billRow('Discount', '-200', { valueColor: theme.primary })}
            {CommonWidget.billRow('Total', '1,000', { isLast: true })}
          </View>
          <Gap />
          {CommonWidget.bulletPoint('Cancellation is free within two minutes of booking.')}
          {CommonWidget.bulletPoint('Waiting beyond five minutes is charged per minute.')}
        </Section>

        <Section title="Dividers">
          <View style={{ alignItems: 'center' }}>{CommonWidget.commonDivider()}</View>
          <Gap />
          <View testID="gallery-divider" style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={textColor(appCss().lexendRegular12, theme.mainText)}>Cash</Text>
            <CommonDivider height={Sizes.s20} />
            <Text style={textColor(appCss().lexendRegular12, theme.mainText)}>12 min</Text>
          </View>
        </Section>

        <Section title="Coupon">
          <View testID="gallery-coupon">
            <CommonCouponCard
              coupon={{
                code: 'RIDE20',
                title: '20% off your next ride',
                description: 'Valid on city rides above 500. One use per rider.',
                endDate: new Date(2030, 11, 31),
              }}
              isSelect={false}
              onTap={() => AppToast.showSuccess('Coupon tapped')}
            />
          </View>
        </Section>

        <Section title="Profile images">
          <View style={{ flexDirection: 'row' }}>
            <View testID="gallery-profile-photo">
              <CommonProfileImage profileImage={fixturePhoto} name="Sami Haddad" />
            </View>
            <View testID="gallery-profile-initials">
              <CommonProfileImage name="Lina Khoury" />
            </View>
          </View>
        </Section>

        <Section title="Upload">
          <View testID="gallery-upload">
            <CommonImageUpload title="Parcel photo" onPick={() => void openImagePicker()} />
          </View>
        </Section>

        <Section title="Dialling code">
          <View testID="gallery-country" style={{ flexDirection: 'row' }}>
            <CountryListLayout
              initialCode={countryCode}
              onCountryChanged={(country) => setCountryCode(country.code ?? 'IN')}
            />
          </View>
        </Section>

        <Section title="Sheets">
          <CommonButton
            text="Open confirmation"
            onTap={() => void openConfirmation()}
            testID="gallery-open-confirmation"
          />
          <Gap size={Sizes.s8} />
          <Text
            testID="gallery-confirmation-result"
            style={textColor(appCss().lexendRegular12, theme.mainText)}
          >{`Confirmation: ${sheetResult}`}</Text>
          <Gap />
          <CommonButton
            text="Open image picker"
            onTap={() => void openImagePicker()}
            testID="gallery-open-image-picker"
          />
          <Gap size={Sizes.s8} />
          <Text
            testID="gallery-image-picker-result"
            style={textColor(appCss().lexendRegular12, theme.mainText)}
          >{`Image source: ${pickerResult}`}</Text>
        </Section>

        <Section title="Toasts">
          <CommonButton
            text="Show error toast"
            onTap={() => AppToast.showError('Something went wrong. Please try again.')}
            testID="gallery-toast-error"
          />
          <Gap />
          <CommonButton
            text="Show success toast"
            onTap={() => AppToast.showSuccess('Your ride has been booked.')}
            testID="gallery-toast-success"
          />
        </Section>
      </ScrollView>
    </View>
  );
}
