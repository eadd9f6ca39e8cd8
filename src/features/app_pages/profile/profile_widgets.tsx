/*
 * Draws the controls of the profile screen: the round photo with its camera button, the phone row
 * and the labelled read-only fields. The screen calls the `ProfileWidgets` functions while
 * rendering, and they return elements of private components that use the theme and hold their own
 * state. The photo comes from the first source that applies: the picked file, the stored address,
 * then the default picture or the initial of the name. A stored photo that cannot be loaded
 * switches to the same fallbacks by itself.
 */
import React, { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { assetModule, imageAssets, svgAssets } from '@/common/assets';
import { tr } from '@/common/languages/tr';
import { appCss, Insets, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { CommonIconButton } from '@/common/widgets/common_icon_button';
import { isSecureAddress } from '@/common/widgets/custom_image_view';
import { Pressable } from '@/common/widgets/pressable';
import { TextFieldCommon } from '@/common/widgets/text_field_common';

/**
 * The side of the picture. A ring of 3 on each side makes the outer circle 96, and the screen's
 * offset of 48 is half of that, which centres the photo on the panel's upper edge.
 */
const PHOTO = 90;

/** An address of a stored photo worth loading: not empty and without "null" anywhere. */
export function loadableImageAddress(address: string | null): address is string {
  return address !== null && address !== '' && !address.includes('null');
}

/**
 * `Array.from` splits by code point, so a first character outside the basic plane is not cut in
 * half. "sami" gives "S" and an empty name gives an empty text.
 */
const initialOf = (name: string) => (Array.from(name)[0] ?? '').toUpperCase();

function Label({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        textColor(appCss().lexendMedium14, theme.mainText),
        { marginBottom: Sizes.s8, marginTop: Sizes.s15 },
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * Renders nothing when the asset has no module.
 */
function DefaultPhoto() {
  const source = assetModule(imageAssets.profileImg);
  return source === undefined ? null : (
    <Image testID="photo-default" source={source} style={{ width: PHOTO, height: PHOTO }} />
  );
}

/**
 * `tinted` marks a stored photo that could not be shown; without any loadable address the initial
 * stands on the plain container colour.
 */
function InitialPhoto({ name, tinted }: { name: string; tinted: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      testID="photo-initial"
      style={{
        width: PHOTO,
        height: PHOTO,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: tinted ? withAlpha(theme.primary, 0.1) : theme.container,
      }}
    >
      <Text
        style={{
          ...appCss().lexendSemiBold20,
          fontSize: 30,
          color: tinted ? theme.primary : theme.mainText,
        }}
      >
        {initialOf(name)}
      </Text>
    </View>
  );
}

/**
 * Shows the photo behind an address until it fails. The failure is kept for as long as the
 * component is mounted, so a broken address is not tried again on each render.
 */
function StoredPhoto({ address, name }: { address: string; name: string }) {
  // The start value counts only on mount. An address that `isSecureAddress` rejects starts as
  // failed, so it is never requested.
  const [failed, setFailed] = useState(!isSecureAddress(address));
  if (failed) return name === '' ? <DefaultPhoto /> : <InitialPhoto name={name} tinted />;
  return (
    <Image
      testID="photo-network"
      source={{ uri: address }}
      resizeMode="cover"
      onError={() => setFailed(true)}
      style={{ width: PHOTO, height: PHOTO }}
    />
  );
}

/**
 * `pickedUri` wins over `imageAddress`; `name` is used only when neither gives a picture.
 */
interface PhotoProps {
  pickedUri: string | null;
  imageAddress: string | null;
  name: string;
  onCamera: () => void;
}

interface FieldProps {
  label: string;
  value: string;
  hint?: string;
  testID: string;
  suffix?: React.ReactNode;
  /**
   * Makes a read-only field react to a tap, for instance by opening another screen.
   */
  onTap?: () => void;
}

/** The form controls of the profile editing screen; every field there is read-only. */
export const ProfileWidgets = {
  // Returns an element instead of calling the component directly, so the hooks run in the
  // component's own scope and not in the screen's.
  profileImagePicker({ pickedUri, imageAddress, name, onCamera }: PhotoProps): React.ReactElement {
    return (
      <ProfilePhoto
        pickedUri={pickedUri}
        imageAddress={imageAddress}
        name={name}
        onCamera={onCamera}
      />
    );
  },

  phoneTextField({ dialCode, phone }: { dialCode: string; phone: string }): React.ReactElement {
    return <PhoneField dialCode={dialCode} phone={phone} />;
  },

  commonTextField(props: FieldProps): React.ReactElement {
    return <CommonField {...props} />;
  },
};

/**
 * Picks the photo source in order of precedence and lays the camera button over its corner.
 */
function ProfilePhoto({ pickedUri, imageAddress, name, onCamera }: PhotoProps) {
  const theme = useAppTheme();
  let photo: React.ReactNode;
  if (pickedUri !== null) {
    photo = (
      <Image
        testID="photo-picked"
        source={{ uri: pickedUri }}
        resizeMode="cover"
        style={{ width: PHOTO, height: PHOTO }}
      />
    );
  } else if (loadableImageAddress(imageAddress)) {
    // The key remounts the component when the address changes. Without it a failure of the old
    // address would hide a new photo that loads well.
    photo = <StoredPhoto key={imageAddress} address={imageAddress} name={name} />;
  } else if (name === '') {
    photo = <DefaultPhoto />;
  } else {
    photo = <InitialPhoto name={name} tinted={false} />;
  }
  // The outer box does not clip, the inner circle does. The camera button is a sibling of the
  // circle, so its corner position does not cut it off.
  return (
    <View style={{ width: PHOTO + 6, height: PHOTO + 6 }}>
      <View
        testID="profile-photo"
        style={{
          width: PHOTO + 6,
          height: PHOTO + 6,
          borderRadius: (PHOTO + 6) / 2,
          borderWidth: 3,
          borderColor: theme.background,
          overflow: 'hidden',
          backgroundColor: theme.container,
        }}
      >
        {photo}
      </View>
      <View style={{ position: 'absolute', right: 0, bottom: 0 }}>
        <CommonIconButton
          testID="photo-camera"
          icon={svgAssets.cameraDark}
          undirected
          backgroundColor={theme.background}
          height={32}
          width={32}
          onTap={onCamera}
          accessibilityLabel="Change photo"
        />
      </View>
    </View>
  );
}

/**
 * Shows the code and the number as two separate parts; neither can be edited here.
 */
function PhoneField({ dialCode, phone }: { dialCode: string; phone: string }) {
  const theme = useAppTheme();
  return (
    <View>
      <Label text={tr((t) => t.mobileNumber, 'Mobile Number')} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: Sizes.s8 }}>
        {/* Locked: the dialling code changes with the phone number, not here. Shown as text,
            without the picker's chevron, so it reads as what it is: not a control. */}
        <View
          testID="dial-code"
          accessible
          accessibilityRole="text"
          accessibilityLabel={dialCode}
          style={{
            height: 48,
            justifyContent: 'center',
            paddingHorizontal: Insets.i15,
            backgroundColor: theme.container,
            borderRadius: Sizes.s30,
          }}
        >
          <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>{dialCode}</Text>
        </View>
        <View style={{ flex: 1 }}>
          <TextFieldCommon
            testID="phone-field"
            hint={tr((t) => t.enterPhone, 'Enter your phone number')}
            value={phone}
            readOnly
            keyboardType="phone-pad"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The visible label is a separate text, so it is repeated as the accessibility label to give the
 * field itself a name. A missing hint becomes an empty text.
 */
function CommonField({ label, value, hint, testID, suffix, onTap }: FieldProps) {
  return (
    <View>
      <Label text={label} />
      <TextFieldCommon
        testID={testID}
        hint={hint ?? ''}
        accessibilityLabel={label}
        value={value}
        readOnly
        suffix={suffix}
        onTap={onTap}
      />
    </View>
  );
}

/** The underlined "Edit" at the end of the e-mail field. */
export function EditSuffix({ onTap }: { onTap: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="email-edit"
      onPress={onTap}
      accessibilityRole="button"
      hitSlop={8}
      style={{ paddingHorizontal: Sizes.s12, minHeight: 48, justifyContent: 'center' }}
    >
      <Text
        style={[
          textColor(appCss().lexendMedium14, theme.primary),
          { textDecorationLine: 'underline' },
        ]}
      >
        {tr((t) => t.edit, 'Edit')}
      </Text>
    </Pressable>
  );
}
