/*
 * Loads the profile into a read-only form, lets the rider change or remove the photo, and sends
 * the update. Two reads start on opening: one copies the app-wide profile and the stored dialling
 * code, the other asks the backend, and both write the same form through `setForm`. Photo changes
 * stay on the device until the update is sent. A successful update reloads the profile and closes
 * the screen, and a contact change that returns true reloads it too. The async steps check
 * `mounted` before they touch state, since the screen may close while they wait.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { AppRadius, Sizes, useAppTheme } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { ImagePickerBottomSheet } from '@/common/widgets/image_picker_bottom_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { isJsonObject, member, optPhone, optText, textForm } from '@/core/network/json_fields';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import { LoadProfile } from '@/features/dashboard/presentation/pages/setting/bloc/setting_event';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import {
  imagePicker,
  type ImageSource,
  mayOpenPicker,
  type PickedImage,
} from '@/platform/image_picker';
import { logger } from '@/platform/logger';

import { type ProfileApi, profileApi } from './profile_api';
import { EditSuffix, ProfileWidgets } from './profile_widgets';
import { updateContactRoute } from './update_contact_route';

/** A dialling code with its "+"; missing, empty or "null" is "+91". */
export function formatDialCode(code: string | null | undefined): string {
  if (code === null || code === undefined || code === '' || code === 'null') return '+91';
  // "963" becomes "+963", while "+44" is kept as it is.
  return code.startsWith('+') ? code : `+${code}`;
}

/** A phone number to show: "0" and "null" are no number. */
export function shownPhone(phone: string): string {
  // Only the exact texts are dropped, so "0944123456" keeps its leading zero and is shown whole.
  return phone === '0' || phone === 'null' ? '' : phone;
}

/**
 * What the screen shows: `dialCode` carries its plus, and a null `imageAddress` means there is no
 * stored photo.
 */
interface Form {
  name: string;
  email: string;
  phone: string;
  dialCode: string;
  imageAddress: string | null;
}

interface ProfileSettingsScreenProps {
  api?: ProfileApi;
}

/**
 * Shows the rider's name, phone and e-mail, changes or removes the photo and sends the profile
 * update; the e-mail is changed on its own screen. Every load also refreshes the app-wide
 * profile. Closes with true after a successful update.
 */
export function ProfileSettingsScreen({ api = profileApi }: ProfileSettingsScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const settingBloc = useBloc(SettingBloc);
  const mounted = useMounted();
  const [form, setFormState] = useState<Form>({
    name: '',
    email: '',
    phone: '',
    dialCode: '+91',
    imageAddress: null,
  });
  // Holds the newest form at once. The async functions below outlive the render that made them, so
  // the `form` they captured may be old by the time they resume.
  const formRef = useRef(form);
  // Merges a partial change into the ref first and then hands it to React, so two changes made
  // before a render build on each other instead of the second undoing the first.
  const setForm = useCallback((change: Partial<Form>) => {
    formRef.current = { ...formRef.current, ...change };
    setFormState(formRef.current);
  }, []);
  const [loading, setLoading] = useState(false);
  const [updating, setUpdating] = useState(false);
  // Taken at once: two taps in one task would both still see `updating` false.
  const updatingNow = useRef(false);
  // A photo chosen but not yet sent; it is shown in place of the stored one.
  const [picked, setPicked] = useState<PickedImage | null>(null);
  // Asks the backend to delete the stored photo. It is never set together with `picked`: choosing
  // a photo clears it, and removing one clears `picked`.
  const [removeFlag, setRemoveFlag] = useState(false);

  // Shows what the app already knows while the backend is still answering. A state with an empty
  // name is not copied.
  const initializeData = useCallback(async () => {
    try {
      const profile = settingBloc.state;
      if (profile.name !== '') {
        setForm({
          name: profile.name,
          email: profile.email,
          phone: shownPhone(profile.phone),
          dialCode: formatDialCode(profile.countryCode),
          imageAddress: profile.profileImage,
        });
      }
      const stored = await api.getSelectedDialCode();
      // Checked after the wait, because the backend's answer may have arrived meanwhile: a "+963"
      // it has set stays, and only "+91" gives way to the stored code.
      if (mounted.current && stored && formRef.current.dialCode === '+91') {
        setForm({ dialCode: formatDialCode(stored) });
      }
    } catch (error) {
      // Only logged; the backend load runs separately and reports its own failure.
      logger.debug('Error initializing data: ', error instanceof Error ? error.message : error);
    }
  }, [api, mounted, setForm, settingBloc]);

  // Catches its own errors and never rejects, so a reload that fails after an accepted update is
  // not reported as a failed update.
  const fetchProfile = useCallback(async () => {
    // The spinner replaces the form only when there is no name to show. A reload over a filled
    // form keeps the form visible.
    if (formRef.current.name === '') setLoading(true);
    try {
      const result = await api.self();
      const data = result.data;
      if (!isJsonObject(data)) throw new Error('The profile answer is no object');
      // An answer without an id leaves the form as it is, but the app-wide reload below is still
      // posted.
      if (member(data, 'id') !== undefined) {
        let dialCode = formatDialCode(textForm(member(data, 'country_code')));
        const next = {
          name: optText(data, 'name') ?? '',
          email: optText(data, 'email') ?? '',
          phone: shownPhone(optPhone(data, 'phone') ?? ''),
          imageAddress: optText(data, 'profile_image_url') ?? null,
        };
        if (!mounted.current) return;
        // Shown before the stored code is read, so the form does not wait for the device storage.
        setForm({ ...next, dialCode });
        // "+91" may be the default for a missing code, so the device is asked: a missing code with
        // a stored "+971" ends as "+971".
        if (dialCode === '+91') {
          const stored = await api.getSelectedDialCode();
          if (mounted.current && stored && stored !== '+91') {
            dialCode = formatDialCode(stored);
            setForm({ dialCode });
          }
        }
      }
      // Reached only when the load succeeded; a failure jumps to the catch and leaves the app-wide
      // profile alone.
      if (mounted.current) settingBloc.add(new LoadProfile());
    } catch (error) {
      logger.debug('Error loading profile: ', error instanceof Error ? error.message : error);
      if (mounted.current) AppToast.showError('Failed to load profile');
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [api, mounted, setForm, settingBloc]);

  useEffect(() => {
    // Goes first on purpose: up to its first await it runs synchronously, so a known name is
    // already in `formRef` when `fetchProfile` decides whether to show the spinner.
    void initializeData();
    void fetchProfile();
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asks for permission, then opens the picker. A result that is neither picked nor failed changes
  // nothing, so the current photo stays.
  const pickImage = async (source: ImageSource) => {
    const permission = await imagePicker.requestPermission(source);
    if (!mayOpenPicker(permission)) {
      if (mounted.current) AppToast.showError(appFonts.permissionRequired);
      return;
    }
    const result = await imagePicker.pickImage(source);
    if (!mounted.current) return;
    if (result.status === 'picked') {
      setPicked(result.image);
      // A new photo overrides an earlier removal; otherwise the update would send the file
      // together with the request to delete.
      setRemoveFlag(false);
    } else if (result.status === 'failed') {
      AppToast.showError(appFonts.failedToPickImage);
    }
  };

  // Changes only the form. The backend hears of the removal with the next profile update.
  const removeImage = () => {
    setPicked(null);
    setForm({ imageAddress: null });
    setRemoveFlag(true);
  };

  const openImageSheet = () => {
    const address = formRef.current.imageAddress;
    // Removal is offered when a photo was just picked or a stored address exists; an empty address
    // or the text "null" counts as none.
    const showRemove =
      picked !== null || (address !== null && address !== '' && address !== 'null');
    void ImagePickerBottomSheet.show((source) => void pickImage(source), removeImage, showRemove);
  };

  // Waits until the contact screen closes. Anything but exactly true, such as undefined, means
  // that nothing changed, and the reload is skipped.
  const openContactChange = async () => {
    const changed = await route.pushNamed(updateContactRoute, {
      arg: { kind: 'email', value: formRef.current.email },
    });
    if (changed === true && mounted.current) await fetchProfile();
  };

  // Sends the update, reloads, and only then closes, so the app-wide profile has been asked to
  // refresh by the time the previous screen is back.
  const updateProfile = async () => {
    if (updatingNow.current) return;
    const name = formRef.current.name;
    if (name === '') {
      AppToast.showError(tr((t) => t.enterYourName, 'Please enter your name'));
      return;
    }
    // Set before the first await, so a second tap returns at the check above. The empty-name
    // return comes earlier and so never leaves the flag set.
    updatingNow.current = true;
    setUpdating(true);
    try {
      // `type` is left out, not sent as undefined, when the picker gave no MIME type.
      const image = picked
        ? { uri: picked.uri, ...(picked.mimeType ? { type: picked.mimeType } : {}) }
        : null;
      await api.updateProfile(name, image, removeFlag);
      await fetchProfile();
      if (!mounted.current) return;
      // Reached only after success; a refused update keeps the photo and the remove flag for
      // another try.
      setPicked(null);
      setRemoveFlag(false);
      AppToast.showSuccess(tr((t) => t.profileSuccessfully, 'Profile Updated Successfully'));
      route.pop(true);
    } catch (error) {
      logger.debug('Profile update error: ', error instanceof Error ? error.message : error);
      const text = error instanceof Error ? error.message : String(error);
      // Drops every "Exception: " marker, so "Exception: Failed to update profile" is shown as
      // "Failed to update profile".
      if (mounted.current) AppToast.showError(text.split('Exception: ').join(''));
    } finally {
      // The ref is released on success and failure alike, or the button would stay dead after one
      // refused update.
      updatingNow.current = false;
      if (mounted.current) setUpdating(false);
    }
  };

  return (
    <Pressable
      testID="profile-settings-screen"
      onPress={Keyboard.dismiss}
      accessible={false}
      style={{ flex: 1, backgroundColor: theme.primary }}
    >
      <View style={{ paddingTop: insets.top, backgroundColor: theme.primary }}>
        <CommonAppBarLayout1
          title={tr((t) => t.profileSettings, 'Profile Settings')}
          bgColor={theme.primary}
          // White on the dark theme's lighter green is too faint; the page colour reads on it.
          titleClr={theme.isDark ? theme.background : theme.white}
        />
      </View>
      {loading ? (
        <View
          testID="profile-loading"
          style={{
            flex: 1,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.background,
          }}
        >
          <ActivityIndicator color={theme.primary} size="large" />
        </View>
      ) : (
        <View style={{ flex: 1 }}>
          <View
            style={{
              flex: 1,
              marginTop: Sizes.s60,
              borderTopLeftRadius: AppRadius.r30,
              borderTopRightRadius: AppRadius.r30,
              backgroundColor: theme.background,
            }}
          >
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{
                paddingHorizontal: Sizes.s20,
                paddingTop: Sizes.s60,
                paddingBottom: Sizes.s20,
              }}
            >
              {ProfileWidgets.commonTextField({
                label: tr((t) => t.userName, 'User Name'),
                value: form.name,
                testID: 'name-field',
              })}
              {ProfileWidgets.phoneTextField({ dialCode: form.dialCode, phone: form.phone })}
              {ProfileWidgets.commonTextField({
                label: tr((t) => t.email, 'Email'),
                value: form.email,
                testID: 'email-field',
                // Tapping the field itself does the same as its "Edit" suffix; the name field gets
                // no handler.
                onTap: () => void openContactChange(),
                suffix: <EditSuffix onTap={() => void openContactChange()} />,
              })}
            </ScrollView>
          </View>
          <View
            style={{
              position: 'absolute',
              top: Sizes.s60 - 48,
              left: 0,
              right: 0,
              alignItems: 'center',
            }}
          >
            {ProfileWidgets.profileImagePicker({
              pickedUri: picked?.uri ?? null,
              imageAddress: form.imageAddress,
              name: form.name,
              onCamera: openImageSheet,
            })}
          </View>
        </View>
      )}
      <View
        style={{
          paddingHorizontal: Sizes.s20,
          paddingTop: Sizes.s10,
          paddingBottom: insets.bottom + Sizes.s20,
          backgroundColor: theme.background,
        }}
      >
        <CommonButton
          testID="update-profile"
          text={tr((t) => t.updateProfile, 'Update Profile')}
          isLoading={updating}
          onTap={() => void updateProfile()}
        />
      </View>
    </Pressable>
  );
}
