/*
 * Collects name, phone, e-mail and referral code for a new rider and sends them to the shared bloc
 * as one event. The texts live in local state and reach the bloc only on submit, while the
 * dialling code is kept in the bloc and also stored on the device. The phone or e-mail the rider
 * signed in with is copied in on mount, and its field is locked. Validation runs through the field
 * handles, each of which shows its own message.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@/common/bloc';
import { CommonDecoration } from '@/common/extension';
import { appFonts } from '@/common/helper/app_fonts';
import { westernDigits } from '@/common/helper/input_rules';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Sizes, textColor, useAppTheme } from '@/common/theme';
import { CommonButton } from '@/common/widgets/common_button';
import { TextFieldCommon, type TextFieldCommonHandle } from '@/common/widgets/text_field_common';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import { EmailAuthBloc } from '@/features/auth/presentation/bloc/email_auth/email_auth_bloc';
import {
  CountryCodeChangedEvent,
  SignUpButtonPressedEvent,
} from '@/features/auth/presentation/bloc/email_auth/email_auth_event';
import { useScreenContext } from '@/features/auth/presentation/screen_context';
import { AuthCommonWidgets } from '@/features/auth/presentation/widgets/auth_common_widgets';
import { logger } from '@/platform/logger';
import type { CountryCodeCustom } from '@/widgets/country_picker_custom/country_code_custom';
import { CountryListLayout } from '@/widgets/country_picker_custom/layouts/country_list_layout';

import { AuthHeader } from './auth_header';
import { validateEmail, validateName, validatePhone } from './sign_up_validation';

/**
 * Has two uses: the fallback for a picked country without a dialling code, and the mark of a state
 * in which no other code has been chosen yet.
 */
const DEFAULT_DIAL_CODE = '+963';

/**
 * Takes nodes rather than a string, because the referral label nests a second Text in a dimmer
 * colour.
 */
function Label({ children }: { children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <Text style={[textColor(appCss().lexendMedium14, theme.mainText), { marginBottom: Sizes.s8 }]}>
      {children}
    </Text>
  );
}

/**
 * Storing the choice is a convenience, so a failure is only logged. The returned promise does not
 * reject, which lets callers drop it with void and still cause no unhandled rejection.
 */
const keep = (promise: Promise<void>) =>
  promise.catch((error: unknown) => logger.debug(`Country choice not stored: ${String(error)}`));

/** The screen of "/SignUpScreen": name, phone with dialling code, e-mail and referral code. */
export function SignUpScreen() {
  const theme = useAppTheme();
  const bloc = useBloc(EmailAuthBloc);
  const state = useBlocState(EmailAuthBloc);
  const context = useScreenContext();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [referral, setReferral] = useState('');
  // The object is new on each render but the refs in it are not. They give access to validate, for
  // the submit, and to focus, for moving on to the next field.
  const fields = {
    name: useRef<TextFieldCommonHandle>(null),
    phone: useRef<TextFieldCommonHandle>(null),
    email: useRef<TextFieldCommonHandle>(null),
    referral: useRef<TextFieldCommonHandle>(null),
  };

  useEffect(() => {
    // A snapshot taken on mount. The fields are filled from it once, so later bloc states do not
    // overwrite what the rider has typed.
    const start = bloc.state;
    if (start.isNumericInput) setPhone(start.phone ?? '');
    else setEmail(start.email ?? '');
    void AuthLocalStorage.getSelectedDialCode().then((stored) => {
      // The read may finish after the screen has closed, and then its result is dropped.
      if (!context.mounted) return;
      // The stored code yields to one the state already carries: with "+44" stored, "+963" becomes
      // "+44" but "+1" is kept. If nothing is stored, the state stays as it is.
      if (stored && start.countryCode === DEFAULT_DIAL_CODE) {
        bloc.add(new CountryCodeChangedEvent(stored));
      }
    });
  }, [bloc, context]);

  // Updates the bloc without waiting for the two writes, so the new code applies at once even if
  // storing it fails. The stored dialling code is what the effect above picks up on a later mount.
  const countryPicked = (country: CountryCodeCustom) => {
    const dialCode = country.dialCode ?? DEFAULT_DIAL_CODE;
    // The country code is stored in lower case, with "sy" when the picked entry has none.
    void keep(AuthLocalStorage.saveSelectedIso(country.code?.toLowerCase() ?? 'sy'));
    void keep(AuthLocalStorage.saveSelectedDialCode(dialCode));
    bloc.add(new CountryCodeChangedEvent(dialCode));
  };

  const submit = () => {
    // Every field shows its message, not only the first that fails.
    const results = [fields.name, fields.phone, fields.email].map((f) => f.current?.validate());
    // A field whose handle is not attached gives undefined, and the strict comparison counts that
    // as a failure, so the form is not sent unchecked.
    if (!results.every((ok) => ok === true)) return;
    // The texts go by position: name, phone, e-mail, referral. They are trimmed here because the
    // validators trim only their own copy, so " 944123456 " passes validation with its blanks
    // still in local state.
    bloc.add(
      new SignUpButtonPressedEvent(
        name.trim(),
        phone.trim(),
        email.trim(),
        referral.trim(),
        context,
      ),
    );
  };

  // Locks the e-mail only when the state really holds one. A rider without a phone sign-in and
  // without an address can still type it, and typing does not lock the field because the check
  // reads the bloc's state, not the local text.
  const emailLocked = !state.isNumericInput && (state.email ?? '') !== '';
  const pickerBox = theme.isDark
    ? { backgroundColor: theme.container, borderRadius: AppRadius.r30 }
    : CommonDecoration.commonBox({ radius: AppRadius.r40 });

  // The phone and the picker are locked together by isNumericInput, and the picker's box also
  // reports itself as disabled, since blocking touches alone tells a screen reader nothing. Phone
  // input is turned into western digits as it is typed, so the text that is shown, validated and
  // sent is the same. The keyboard's submit key moves from name to phone, e-mail and referral. The
  // button takes its busy state from the bloc.
  return (
    <View testID="sign-up-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <AuthHeader onBack={() => route.pop()} />
        <View style={{ padding: Sizes.s20, gap: Sizes.s15 }}>
          <AuthCommonWidgets.GifTitleText
            title={tr((t) => t.createAccount, '')}
            subtitle={tr((t) => t.registerContent, '')}
          />
          <View>
            <Label>{tr((t) => t.userName, '')}</Label>
            <TextFieldCommon
              ref={fields.name}
              testID="sign-up-name"
              hint={tr((t) => t.enterYourName, '')}
              value={name}
              onChanged={setName}
              validator={validateName}
              onSubmitEditing={() => fields.phone.current?.focus()}
            />
          </View>
          <View>
            <Label>{tr((t) => t.mobileNumber, '')}</Label>
            <View style={{ flexDirection: 'row', gap: Sizes.s10, alignItems: 'flex-start' }}>
              <View
                testID="sign-up-country"
                pointerEvents={state.isNumericInput ? 'none' : 'auto'}
                accessibilityState={{ disabled: state.isNumericInput }}
              >
                <CountryListLayout
                  initialCode={state.countryCode}
                  onCountryChanged={countryPicked}
                  decoration={pickerBox}
                />
              </View>
              <View style={{ flex: 1 }}>
                <TextFieldCommon
                  ref={fields.phone}
                  testID="sign-up-phone"
                  hint={tr((t) => t.enterMobileNumber, '')}
                  value={phone}
                  onChanged={(text) => setPhone(westernDigits(text))}
                  keyboardType="phone-pad"
                  readOnly={state.isNumericInput}
                  validator={validatePhone}
                  onSubmitEditing={() => fields.email.current?.focus()}
                />
              </View>
            </View>
          </View>
          <View>
            <Label>{tr((t) => t.email, '')}</Label>
            <TextFieldCommon
              ref={fields.email}
              testID="sign-up-email"
              hint={tr((t) => t.enterEmail, '')}
              value={email}
              onChanged={setEmail}
              keyboardType="email-address"
              readOnly={emailLocked}
              validator={validateEmail}
              onSubmitEditing={() => fields.referral.current?.focus()}
            />
          </View>
          <View>
            <Label>
              {tr((t) => t.referralID, 'Referral Id ')}
              <Text style={{ color: theme.subText }}>{`(${appFonts.optional})`}</Text>
            </Label>
            <TextFieldCommon
              ref={fields.referral}
              testID="sign-up-referral"
              hint={tr((t) => t.enterReferralId, '')}
              value={referral}
              onChanged={setReferral}
            />
          </View>
          <CommonButton
            text={tr((t) => t.signUp, '')}
            isLoading={state.isLoading}
            onTap={submit}
            testID="sign-up-submit"
            accessibilityLabel="Sign up"
          />
        </View>
      </ScrollView>
    </View>
  );
}
