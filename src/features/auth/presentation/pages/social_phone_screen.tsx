/*
 * Collects a phone number and dialling code, checks the number on the device and sends both to the
 * backend. The country starts from built-in defaults, is replaced by the stored choice once that
 * has been read, and is written back whenever the rider picks another. A successful save clears
 * the stack and opens the home shell; a refused one turns the error into rider-facing text and
 * leaves the form usable. Two refs outlive single renders: one blocks overlapping saves, the other
 * stops late results from touching a screen that has gone.
 */
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocSelector } from '@/common/bloc';
import { westernDigits } from '@/common/helper/input_rules';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { tr } from '@/common/languages/tr';
import { appCss, Sizes, textColor, useAppTheme } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { TextFieldCommon } from '@/common/widgets/text_field_common';
import { AuthAPI } from '@/features/auth/domain/auth_api';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import { getTranslation } from '@/features/dashboard/presentation/model/translation_model';
import { logger } from '@/platform/logger';
import { routeName } from '@/routes/route_name';
import type { CountryCodeCustom } from '@/widgets/country_picker_custom/country_code_custom';
import { CountryListLayout } from '@/widgets/country_picker_custom/layouts/country_list_layout';

/**
 * Matches 0-9 only, so it relies on the field having converted other digits and on the number
 * being trimmed first. A plus sign or an inner space fails.
 */
const PHONE = /^[0-9]{6,15}$/;
/**
 * Keep these in lower case: they are searched for in a lower-cased message.
 */
const TAKEN = [
  'already registered',
  'already exists',
  'phone number is existing',
  'phone has already been taken',
];

/** The rider-facing text of a refused phone save, in the current language. */
export function friendlyPhoneError(error: unknown, arabic: boolean): string {
  const raw = error instanceof Error ? error.message : String(error);
  // Removes the prefix wherever it occurs, not just once at the start: "Exception: Exception:
  // Server down " becomes "Server down".
  const text = raw.split('Exception: ').join('').trim();
  const lower = text.toLowerCase();
  if (TAKEN.some((phrase) => lower.includes(phrase))) {
    return arabic ? 'رقم الهاتف مستخدم بالفعل' : 'This phone number is already registered.';
  }
  // Other backend wording is shown as it came, whatever the app language; only an empty message
  // gets the general text.
  if (text !== '') return text;
  return arabic
    ? 'تعذّر حفظ رقم الهاتف. حاول مرة أخرى.'
    : 'Unable to save the phone number. Please try again.';
}

export interface SocialPhoneApi {
  /**
   * The resolved value is not looked at, so a refusal has to arrive as a rejected promise.
   */
  completeSocialPhone(countryCode: string, phone: string): Promise<unknown>;
}

/**
 * Asks a rider who signed in with Google for the phone number the backend still needs. It is the
 * only page on the stack and cannot be left by going back: saving a number opens the home shell.
 */
export function SocialPhoneScreen({ api: given }: { api?: SocialPhoneApi } = {}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const arabic = useBlocSelector(LanguageBloc, (s) => s.locale === 'ar');
  // Built once per mount; a different api prop on a later render is ignored.
  const [api] = useState<SocialPhoneApi>(() => given ?? new AuthAPI());
  const [dialCode, setDialCode] = useState('+963');
  const [iso, setIso] = useState('sy');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // State changes show up only in the next render, so two quick taps could both read saving as
  // false. The ref changes at once and is the real lock.
  const savingNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because a cleanup followed by a second mount keeps the same ref, which would
    // otherwise stay false.
    mounted.current = true;
    void (async () => {
      const storedIso = await AuthLocalStorage.getSelectedIso();
      const storedDial = await AuthLocalStorage.getSelectedDialCode();
      if (!mounted.current) return;
      if (storedIso) setIso(storedIso);
      // "963" becomes "+963" and "+963" stays as it is; an absent or empty value keeps the
      // default.
      if (storedDial) setDialCode(storedDial.startsWith('+') ? storedDial : `+${storedDial}`);
    })();
    // Returning true consumes the back press. The cleanup must remove the handler, or it would go
    // on blocking back in the home shell.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      mounted.current = false;
      back.remove();
    };
  }, []);

  const countryPicked = (country: CountryCodeCustom) => {
    // A country without a code or dialling code keeps the current value for that part.
    const nextIso = country.code?.toLowerCase() ?? iso;
    const nextDial = country.dialCode ?? dialCode;
    setIso(nextIso);
    setDialCode(nextDial);
    // Later pickers start from the same country.
    void Promise.all([
      AuthLocalStorage.saveSelectedIso(nextIso),
      AuthLocalStorage.saveSelectedDialCode(nextDial),
    ]).catch((e: unknown) => logger.debug(`Country choice not stored: ${String(e)}`));
  };

  const savePhone = async () => {
    const number = phone.trim();
    const valid = PHONE.test(number);
    // Runs before the lock is checked, so a bad number is reported even during a save, and a good
    // one clears the earlier message.
    setError(valid ? null : tr((t) => t.phoneError, 'Enter a valid phone number'));
    if (!valid || savingNow.current) return;
    // Taken before the first await, so no second tap can slip in between.
    savingNow.current = true;
    setSaving(true);
    try {
      await api.completeSocialPhone(dialCode, number);
      if (mounted.current) {
        AppToast.showSuccess(tr((t) => t.complete, 'Phone number linked'));
        // Emptying the stack unmounts this screen, which is why the steps after it check mounted
        // again.
        route.pushNamedAndRemoveUntil(routeName.dashboardRoute);
      }
    } catch (e) {
      if (mounted.current) AppToast.showError(friendlyPhoneError(e, arabic));
    } finally {
      // Released on success and failure alike, with no mounted check because a ref causes no
      // render.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const catalogue = getTranslation();
  // Falls through on null or undefined only; an empty translation would be used as the title.
  const title = catalogue.addNewRiderPhoneNumber ?? catalogue.phoneNumber ?? 'Add phone number';
  return (
    <View
      testID="social-phone-screen"
      style={{ flex: 1, backgroundColor: theme.background, paddingTop: insets.top }}
    >
      <CommonAppBarLayout1 title={title} isSetting />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 20, gap: Sizes.s20 }}
      >
        <Text style={textColor(appCss().lexendRegular14, theme.subText)}>
          {tr((t) => t.enterPhone, 'Connect a phone number to complete your account.')}
        </Text>
        <View>
          <View style={{ flexDirection: 'row', gap: Sizes.s10, alignItems: 'center' }}>
            <CountryListLayout initialCode={iso} onCountryChanged={countryPicked} />
            <View style={{ flex: 1 }}>
              <TextFieldCommon
                testID="social-phone-number"
                hint={tr((t) => t.phoneNumber, 'Phone number')}
                value={phone}
                // Taken whole: a pasted number that is too long gets the phone error, not a cut.
                onChanged={(text) => setPhone(westernDigits(text))}
                keyboardType="phone-pad"
              />
            </View>
          </View>
          {error !== null && (
            <Text
              accessibilityLiveRegion="polite"
              style={[textColor(appCss().lexendRegular12, theme.red), { marginTop: 4 }]}
            >
              {error}
            </Text>
          )}
        </View>
        <CommonButton
          text={tr((t) => t.continueText, 'Continue')}
          isLoading={saving}
          onTap={() => void savePhone()}
          testID="social-phone-save"
        />
      </ScrollView>
    </View>
  );
}
