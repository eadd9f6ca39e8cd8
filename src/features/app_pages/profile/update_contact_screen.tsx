/*
 * Lets the rider replace the account's e-mail address in two steps: request a code for the new
 * address, then confirm it in a bottom sheet. The screen owns the API calls, the toasts and the
 * last entered code, while the sheet owns its busy state and hands the code back through
 * callbacks. A verified code makes the sheet close with true, which makes the screen pop with
 * true; any other way out of the sheet leaves the screen open. Both steps guard against double
 * presses with a ref and check that their component is still mounted after waiting.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonDecoration } from '@/common/extension/common_decoration';
import { digitsOnly, isValidEmail } from '@/common/helper/input_rules';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Sizes, textColor, useAppTheme } from '@/common/theme';
import { leftToRight } from '@/common/widgets/absolute_sides';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { type CloseModal, showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { TextFieldCommon } from '@/common/widgets/text_field_common';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';

import { type ContactChangeApi, contactChangeApi, type VerifyOutcome } from './contact_change_api';

/** The contact change as a pushed screen; argument `{ kind, value }`, closes with true. */
export { updateContactRoute } from './update_contact_route';

/**
 * Sets the number of cells, the cut-off for typed input and the length the sheet demands before it
 * sends a check, so the three stay in step.
 */
export const CODE_LENGTH = 6;

/** An e-mail address; "+" tags and long top-level domains (".travel") are accepted. */
export { EMAIL_PATTERN } from '@/common/helper/input_rules';

/** The message for a failed code check: only a refused code is called invalid. */
export function verifyFailureText(outcome: Exclude<VerifyOutcome, { kind: 'verified' }>): string {
  // There is no default branch: with strict null checks, a new outcome kind stops this from
  // compiling until it is given a message.
  switch (outcome.kind) {
    case 'refused':
      return tr((t) => t.OTPIncorrectMsg, 'Invalid OTP Please Enter Valid OTP');
    case 'offline':
      return 'The code could not be checked: the connection failed. Please try again.';
    case 'server':
      return 'The code could not be checked right now. Please try again.';
  }
}

/**
 * 'email' becomes 'Email' at the start of the success toast; an empty text stays empty.
 */
const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Six round cells over one input, so the platform's one-time-code autofill fills them all. */
function CodeInput({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  const theme = useAppTheme();
  // A press on the row focuses the input through this ref. The input lies almost invisibly over
  // the cells with its caret hidden, so the cells do the drawing. Typed text is reduced to digits
  // and cut to six before it is passed up.
  const input = useRef<TextInput>(null);
  // Half of this is the corner radius, which makes the cells round. The cell whose index equals
  // the code's length gets the primary border: after '12' that is the third cell, and with six
  // digits none is marked.
  const size = Sizes.s50;
  return (
    <Pressable
      onPress={() => input.current?.focus()}
      accessible={false}
      // The digits read left to right in Arabic too, as the code was sent.
      style={{
        flexDirection: 'row',
        justifyContent: 'space-between',
        marginVertical: Sizes.s20,
        ...leftToRight,
      }}
    >
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <View
          key={i}
          testID="contact-code-cell"
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: 1,
            borderColor: i === value.length ? theme.primary : theme.border,
            backgroundColor: theme.container,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={textColor(appCss().lexendSemiBold18, theme.mainText)}>{value[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        testID="otp-input"
        accessibilityLabel="One-time code"
        value={value}
        onChangeText={(text) => onChange(digitsOnly(text).slice(0, CODE_LENGTH))}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        autoFocus
        caretHidden
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          opacity: 0.01,
          color: 'transparent',
        }}
      />
    </Pressable>
  );
}

interface OtpSheetProps {
  /**
   * The trimmed address the code was requested for; the sheet only displays it.
   */
  address: string;
  initialCode: string;
  /**
   * Told of each edit, because the sheet's own state is gone once it closes.
   */
  onCodeChange: (code: string) => void;
  /** Resolves true when the change is verified. */
  verify: (code: string) => Promise<boolean>;
  /**
   * Called with true after a verified code. Dismissing the sheet by its barrier does not give
   * true.
   */
  close: CloseModal<boolean>;
}

/** The code sheet; it keeps its own busy flag, so only the sheet redraws while it verifies. */
function OtpSheet({ address, initialCode, onCodeChange, verify, close }: OtpSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The initial code is read on the first render only; from then on this state is what the cells
  // show.
  const [code, setCode] = useState(initialCode);
  const [loading, setLoading] = useState(false);
  // Taken at once: two taps in one task would both still see `loading` false.
  const checking = useRef(false);
  // The rider can dismiss the sheet while a check is running, so the busy flag is reset only if
  // the sheet is still there.
  const live = useMounted();

  const submit = async () => {
    if (checking.current) return;
    // Returns before the guard is taken, so a short code does not block the next press.
    if (code.length < CODE_LENGTH) {
      AppToast.showError(tr((t) => t.pleaseEnterCompleteOTP, 'Please enter complete OTP'));
      return;
    }
    // Must be set before the await; a second press in the same moment then returns at the top.
    checking.current = true;
    setLoading(true);
    let verified = false;
    try {
      verified = await verify(code);
    } finally {
      // Released in finally, so a verify that throws does not leave the button dead.
      checking.current = false;
      if (live.current) setLoading(false);
    }
    // A failed check leaves the sheet open with its code, and verify has already shown the reason.
    if (verified) close(true);
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View
        testID="otp-sheet"
        style={{
          padding: Sizes.s20,
          paddingBottom: insets.bottom + Sizes.s20,
          backgroundColor: theme.background,
          borderTopLeftRadius: AppRadius.r30,
          borderTopRightRadius: AppRadius.r30,
        }}
      >
        <View style={{ alignItems: 'center' }}>{CommonWidget.commonDivider()}</View>
        <Text
          style={[
            textColor(appCss().lexendRegular14, theme.subText),
            { marginTop: Sizes.s20, textAlign: 'center' },
          ]}
        >
          {`${tr((t) => t.otpSendTo, 'Code sent to')} ${address}`}
        </Text>
        <CodeInput
          value={code}
          onChange={(next) => {
            // The state redraws the cells, while the callback updates the copy the screen keeps
            // for the next opening.
            setCode(next);
            onCodeChange(next);
          }}
        />
        <CommonButton
          testID="otp-verify"
          text={tr((t) => t.verify, 'Verify')}
          isLoading={loading}
          onTap={() => void submit()}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

interface UpdateContactScreenProps {
  /** "email", the only kind in use; it is part of two messages. */
  kind: string;
  currentValue: string;
  /**
   * Replaceable by the caller; contactChangeApi is used when it is left out.
   */
  api?: ContactChangeApi;
}

/**
 * Changes the account's e-mail address: the backend sends a code to the new address and the
 * change holds once the rider enters it. Closes with true after a verified change.
 */
export function UpdateContactScreen({
  kind,
  currentValue,
  api = contactChangeApi,
}: UpdateContactScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // Starts as the current address and then follows the field. A later change of the prop does not
  // overwrite what was typed.
  const [value, setValue] = useState(currentValue);
  const [requesting, setRequesting] = useState(false);
  // Set synchronously, unlike the state above, so the second of two presses in one moment already
  // sees it.
  const requestingNow = useRef(false);
  // The entered code survives closing and reopening the sheet.
  const code = useRef('');

  // Turns the API's outcome into a toast and a yes or no for the sheet. It closes nothing itself:
  // the sheet does that on true.
  const verify = async (address: string, entered: string): Promise<boolean> => {
    const outcome = await api.verifyCode(entered, address);
    if (outcome.kind !== 'verified') {
      AppToast.showError(verifyFailureText(outcome));
      return false;
    }
    AppToast.showSuccess(`${capitalized(kind)} updated successfully`);
    return true;
  };

  // Waits for as long as the sheet is open. The address is fixed when the sheet opens, so the
  // check names the address the code was sent to, whatever the field holds.
  const showOtpBottomSheet = async (address: string) => {
    const verified = await showModalBottomSheet<boolean>((close) => (
      <OtpSheet
        address={address}
        initialCode={code.current}
        onCodeChange={(next) => (code.current = next)}
        verify={(entered) => verify(address, entered)}
        close={close}
      />
    ));
    // Only an explicit true pops, so a dismissed sheet keeps the screen. The mounted check avoids
    // popping some other route if this screen has already gone.
    if (verified === true && mounted.current) route.pop(true);
  };

  const requestOtp = async () => {
    if (requestingNow.current) return;
    // Checks, request and sheet all use the trimmed copy; the field itself keeps the spaces.
    const address = value.trim();
    // Tested before the e-mail rule so that blank input gets its own message: '   ' trims to
    // nothing and stops here.
    if (address === '') {
      AppToast.showError(`Please enter new ${kind}`);
      return;
    }
    if (!isValidEmail(address)) {
      AppToast.showError('Please enter a valid email');
      return;
    }
    // Taken only after both input checks, so a refused address leaves nothing to release.
    requestingNow.current = true;
    setRequesting(true);
    let sent = false;
    try {
      await api.requestCode(address);
      // Reached only if the request did not throw, so an error can't open the sheet.
      sent = true;
    } catch (error) {
      // A failed code request arrives as an exception, unlike a failed check, which comes back as
      // an outcome. Its message is shown as it stands, such as the backend's 'The email has
      // already been taken.'
      if (mounted.current)
        AppToast.showError(error instanceof Error ? error.message : String(error));
    } finally {
      // Released before the sheet opens, not after it closes, so the button is not busy behind the
      // sheet and can request another code once the sheet is dismissed.
      requestingNow.current = false;
      if (mounted.current) setRequesting(false);
    }
    // Outside the try, so an error from the sheet is not reported as a failed code request.
    if (sent && mounted.current) await showOtpBottomSheet(address);
  };

  return (
    <Pressable
      testID="update-contact-screen"
      onPress={Keyboard.dismiss}
      accessible={false}
      style={{ flex: 1, backgroundColor: theme.background }}
    >
      <View style={{ paddingTop: insets.top, backgroundColor: theme.container }}>
        <CommonAppBarLayout1 title={tr((t) => t.email, 'Email')} />
      </View>
      <View
        style={[
          CommonDecoration.commonBox({ bgColor: theme.container }),
          { margin: Sizes.s20, padding: Sizes.s16 },
        ]}
      >
        <Text
          style={[textColor(appCss().lexendMedium14, theme.mainText), { marginBottom: Sizes.s10 }]}
        >
          {tr((t) => t.email, 'Email')}
        </Text>
        <TextFieldCommon
          testID="new-email-field"
          hint={tr((t) => t.enternewemail, 'Enter New Email')}
          value={value}
          onChanged={setValue}
          keyboardType="email-address"
          fillColor={theme.background}
        />
        <View style={{ height: Sizes.s20 }} />
        <CommonButton
          testID="request-code"
          text={tr((t) => t.verify, 'Verify')}
          isLoading={requesting}
          onTap={() => void requestOtp()}
        />
      </View>
    </Pressable>
  );
}
