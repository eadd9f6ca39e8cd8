/*
 * Draws the chat between the rider and the driver of a ride, and hands typed text, photos and the
 * send action to one controller. The controller holds the messages, the draft, the chosen photo
 * and the loading and sending flags; the screen keeps no copy and draws from the state it reads.
 * Mounting starts the controller, a return to the foreground fetches the messages again, and
 * unmounting disposes of it. Each message goes through Bubble, which picks side, colours and
 * avatar by whether the rider sent it.
 */
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Image,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { assetModule, imageAssets } from '@/common/assets';
import { useBlocSelector } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { appCss, isDarkTheme, textColor, useAppTheme } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { ChatMessageList, ChatRoundButton, MessageBubble } from '@/common/widgets/chat_widgets';
import { CustomImageView } from '@/common/widgets/custom_image_view';
import { Pressable } from '@/common/widgets/pressable';
import { apiServices } from '@/core/network/api_services';
import { PusherService } from '@/core/services/pusher_service';
import type { ChatMessage } from '@/features/dashboard/domain/chat_message_model';
import { imagePicker } from '@/platform/image_picker';

import { useControllerState } from '../use_controller_state';
import {
  chatTimeLabel,
  type DriverChatArgs,
  DriverChatController,
  type DriverChatDeps,
} from './driver_chat_controller';
import { LiveRideIcon } from './live_ride_icons';

export interface DriverChatScreenProps {
  args: DriverChatArgs;
  /**
   * Each entry given here replaces one default service or the clock; keys left out keep the
   * defaults. A key that is present with the value undefined also overrides its default, since the
   * objects are spread.
   */
  deps?: Partial<DriverChatDeps>;
}

/** Chat with the ride's driver: history of both rooms, live messages, text and photos. */
export function DriverChatScreen({ args, deps }: DriverChatScreenProps) {
  const theme = useAppTheme();
  // Built in the state initializer, so one controller keeps its messages and draft through
  // redraws. Later changes to args or deps do not reach it; another chat needs a fresh mount.
  const [controller] = useState(
    () =>
      new DriverChatController(args, {
        api: apiServices,
        realtime: PusherService.instance,
        connection: PusherService.instance,
        toast: AppToast,
        now: () => Date.now(),
        ...deps,
      }),
  );
  const state = useControllerState(controller);
  const { width } = useWindowDimensions();
  const rtl = rtlEnabled();
  // Kept apart from rtl: that flag turns icons and text alignment, while this one only decides the
  // letters for the halves of the day. Another right-to-left language therefore keeps AM and PM.
  const arabic = useBlocSelector(LanguageBloc, (s) => s.locale === 'ar');
  // A blank name leaves the header title empty and its avatar shows '?', because charAt(0) of an
  // empty string is empty and falls through to the default.
  const name = args.driverName.trim();

  useEffect(() => {
    // Not awaited, since an effect must return its cleanup function at once and not a promise.
    void controller.start();
    // Back in the app, whatever came meanwhile is fetched again.
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') void controller.fetchMessages();
    });
    // The listener goes first, so no return to the foreground can call fetchMessages on a
    // controller that is already disposed of.
    return () => {
      sub.remove();
      controller.dispose();
    };
  }, [controller]);

  // A picked photo goes to the controller, and the preview above the input reads it back from the
  // state. A failure only shows a toast, and other outcomes change nothing, so a photo chosen
  // earlier stays in place.
  const pickImage = async () => {
    const result = await imagePicker.pickImage('gallery', { quality: 0.7 });
    if (result.status === 'picked') {
      controller.setImage({ uri: result.image.uri, fileName: result.image.fileName });
    } else if (result.status === 'failed') {
      AppToast.showError(appFonts.permissionDenied);
    }
  };

  // Loading is checked before the empty list, so 'No Chat yet!' does not appear while loading is
  // set. List keys join the id and the index: a message without an id at index 3 gets 'x-3', and
  // two with the same id stay distinct. Sender and rider ids are compared as text, so 7 and '7'
  // count as the same person. A bubble may take 70% of the window width, which is 280 of 400.
  return (
    <View testID="driver-chat-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          paddingHorizontal: 8,
          paddingTop: 36,
          paddingBottom: 8,
          borderBottomWidth: 1,
          borderColor: theme.divider,
        }}
      >
        <Pressable
          testID="driver-chat-back"
          accessibilityRole="button"
          accessibilityLabel={tr((t) => t.goBack, 'Go back')}
          onPress={() => route.pop()}
          style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <LiveRideIcon name="back" size={22} color={theme.mainText} rtl={rtl} />
        </Pressable>
        <Avatar letter={(name.charAt(0) || '?').toUpperCase()} size={36} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[textColor(appCss().lexendSemiBold16, theme.mainText), { flex: 1 }]}
        >
          {name}
        </Text>
        <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: theme.primary }} />
      </View>

      {state.loading ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator color={theme.primary} />
        </View>
      ) : state.messages.length === 0 ? (
        <View
          testID="driver-chat-empty"
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 }}
        >
          <Image
            source={assetModule(isDarkTheme() ? imageAssets.noChatDark : imageAssets.noChat)}
            style={{ width: 160, height: 160 }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={textColor(appCss().lexendMedium15, theme.mainText)}>
            {tr((t) => t.noChatYet, 'No Chat yet!')}
          </Text>
        </View>
      ) : (
        <ChatMessageList
          testID="driver-chat-list"
          messages={state.messages}
          keyOf={(m, i) => `${m.id ?? 'x'}-${i}`}
          contentContainerStyle={{ paddingHorizontal: 16, paddingVertical: 8 }}
          renderMessage={(item) => (
            <Bubble
              message={item}
              own={String(item.senderId) === String(args.riderId)}
              driverLetter={(args.driverName.charAt(0) || '?').toUpperCase()}
              maxWidth={width * 0.7}
              arabic={arabic}
            />
          )}
        />
      )}

      {state.image && (
        <View style={{ paddingHorizontal: 16, paddingTop: 8 }}>
          <View style={{ width: 80, height: 80, borderRadius: 8, overflow: 'hidden' }}>
            <CustomImageView imagePath={state.image.uri} testID="driver-chat-preview" />
          </View>
          <Pressable
            testID="driver-chat-remove-image"
            accessibilityRole="button"
            accessibilityLabel={tr((t) => t.remove, 'Remove')}
            onPress={() => controller.setImage(undefined)}
            style={{
              position: 'absolute',
              top: 0,
              start: 72,
              width: 48,
              height: 48,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <View
              style={{
                width: 22,
                height: 22,
                borderRadius: 11,
                backgroundColor: '#000000AA',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <LiveRideIcon name="close" size={14} color="#FFFFFF" />
            </View>
          </Pressable>
        </View>
      )}

      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 8, padding: 12 }}>
        <ChatRoundButton
          testID="driver-chat-photo"
          label={tr((t) => t.chooseFromGallery, 'Choose From Gallery')}
          color={theme.container}
          onPress={() => void pickImage()}
        >
          <LiveRideIcon name="image" size={22} color={theme.mainText} />
        </ChatRoundButton>
        <TextInput
          testID="driver-chat-input"
          accessibilityLabel={tr((t) => t.typehere, appFonts.typeAMessage)}
          placeholder={tr((t) => t.typehere, appFonts.typeAMessage)}
          placeholderTextColor={theme.subText}
          value={state.input}
          onChangeText={(text) => controller.setInput(text)}
          multiline
          numberOfLines={1}
          style={[
            textColor(appCss().lexendRegular14, theme.mainText),
            {
              flex: 1,
              minHeight: 48,
              maxHeight: 110,
              paddingHorizontal: 14,
              paddingVertical: 12,
              borderRadius: 24,
              backgroundColor: theme.container,
              textAlign: rtl ? 'right' : 'left',
            },
          ]}
        />
        <ChatRoundButton
          testID="driver-chat-send"
          label={tr((t) => t.sendMessage, 'Send')}
          color={theme.primary}
          busy={state.sending}
          onPress={() => void controller.send()}
        >
          {state.sending ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <LiveRideIcon name="send" size={20} color="#FFFFFF" rtl={rtl} />
          )}
        </ChatRoundButton>
      </View>
    </View>
  );
}

/**
 * The size is the diameter: 36 gives a corner radius of 18 and so a circle. The letter keeps the
 * same text style at both sizes used here, 36 and 28.
 */
function Avatar({ letter, size }: { letter: string; size: number }) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.container,
      }}
    >
      <Text style={textColor(appCss().lexendSemiBold14, theme.primary)}>{letter}</Text>
    </View>
  );
}

/** The Arabic interface writes the half of the day with its own letters. */
const arabicTime = (label: string, arabic: boolean) =>
  arabic ? label.replace('AM', 'ص').replace('PM', 'م') : label;

/**
 * Draws one message row. The driver's messages sit at the start with the avatar, the rider's at
 * the end without it. Both are flex positions, so the sides swap in a right-to-left layout.
 */
function Bubble({
  message,
  own,
  driverLetter,
  maxWidth,
  arabic,
}: {
  message: ChatMessage;
  own: boolean;
  driverLetter: string;
  /**
   * A width in layout units, not a share; the caller has already taken the 70%.
   */
  maxWidth: number;
  arabic: boolean;
}) {
  const theme = useAppTheme();
  // Missing images or text become empty values, so the checks below need no null cases.
  const images = message.images ?? [];
  const text = message.message ?? '';
  // Text made of spaces still counts as text here, since nothing is trimmed.
  const onlyImages = images.length > 0 && text === '';
  // White on the dark palette's lighter green is too faint to read; near-black is not.
  const ownText = isDarkTheme() ? '#0B1A10' : '#FFFFFF';
  // Pictures come first, then the text if there is any, then the time line. The index in the
  // picture key keeps two equal paths apart, and the text gets a gap of 8 only when pictures stand
  // above it. With arabic set, a label such as '3:05 PM' turns into '3:05 م'.
  return (
    <View
      testID={own ? 'chat-bubble-own' : 'chat-bubble-driver'}
      style={{
        flexDirection: 'row',
        justifyContent: own ? 'flex-end' : 'flex-start',
        alignItems: 'flex-end',
        gap: 6,
        marginBottom: 16,
      }}
    >
      {!own && <Avatar letter={driverLetter} size={28} />}
      <MessageBubble
        own={own}
        maxWidth={maxWidth}
        onlyPictures={onlyImages}
        radius={16}
        tailRadius={4}
        borderColor={theme.border}
      >
        {images.map((path, i) => (
          <View
            key={`${path}-${i}`}
            style={{
              width: 200,
              height: 200,
              borderRadius: 8,
              overflow: 'hidden',
              marginBottom: 4,
            }}
          >
            <CustomImageView imagePath={path} testID="chat-image" />
          </View>
        ))}
        {text !== '' && (
          <Text
            style={{
              fontSize: 14,
              color: own ? ownText : theme.mainText,
              marginTop: images.length > 0 ? 8 : 0,
            }}
          >
            {text}
          </Text>
        )}
        <Text style={{ fontSize: 9, marginTop: 4, color: own ? ownText : theme.subText }}>
          {arabicTime(chatTimeLabel(message.createdAt), arabic)}
        </Text>
      </MessageBubble>
    </View>
  );
}
