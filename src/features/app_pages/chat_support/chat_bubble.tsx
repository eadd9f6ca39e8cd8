/*
 * Draws one support chat message as a row: an agent icon for messages that are not the rider's
 * own, then a bubble with pictures, text and time. `ChatBubble` first decides whose message it is
 * and which image paths may be shown; side, colours and content follow from that. Server pictures
 * go through `NetworkPicture`, which tracks loading and opens the full-screen viewer, while files
 * of the device are drawn directly and cannot be opened.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, Text, useWindowDimensions, View } from 'react-native';

import { useBlocSelector } from '@/common/bloc';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { appCss, appTheme, textColor, withAlpha } from '@/common/theme';
import { MessageBubble, usePictureLoad } from '@/common/widgets/chat_widgets';
import { FullScreenImageViewer } from '@/common/widgets/full_screen_image_viewer';
import { Pressable } from '@/common/widgets/pressable';
import type { ChatMessage } from '@/features/dashboard/domain/chat_message_model';
import { isPickedImage } from '@/platform/image_picker';

import { bubbleTime, isServerAddress } from './chat_support_logic';
import { ProgressRing } from './progress_ring';

/**
 * Side of the square for server and device pictures alike. Being fixed, it keeps the bubble from
 * changing size when a picture loads or fails.
 */
const PICTURE = 150;

/** A network picture of a message: a ring with the loaded part while it loads, red on failure. */
function NetworkPicture({ address, onOpen }: { address: string; onOpen: () => void }) {
  const theme = appTheme();
  // The handlers go onto the `Image` below, whose load events drive `state` and `fraction`. The
  // image must therefore stay mounted while loading, with the ring laid over it; only a failure
  // removes it.
  const { state, fraction, handlers } = usePictureLoad();
  // Only a failure disables the press, so a picture still loading can already be opened.
  return (
    <Pressable
      onPress={onOpen}
      disabled={state === 'failed'}
      accessibilityRole="button"
      accessibilityLabel="Open picture"
      testID="bubble-picture"
      style={{ width: PICTURE, height: PICTURE, borderRadius: 12, overflow: 'hidden' }}
    >
      {state !== 'failed' && (
        <Image
          testID="bubble-picture-image"
          source={{ uri: address, cache: 'force-cache' }}
          resizeMode="cover"
          {...handlers}
          style={{ width: PICTURE, height: PICTURE }}
        />
      )}
      {state !== 'loaded' && (
        <View
          testID={state === 'failed' ? 'bubble-picture-error' : 'bubble-picture-loading'}
          style={{
            position: 'absolute',
            inset: 0,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withAlpha(theme.grey, 0.15),
          }}
        >
          {state === 'failed' ? (
            <MaterialIcons name="error" size={32} color={theme.red} />
          ) : (
            <ProgressRing fraction={fraction} color={theme.primary} />
          )}
        </View>
      )}
    </Pressable>
  );
}

export interface ChatBubbleProps {
  /**
   * `React.memo` compares props by identity, so a message changed in place would not redraw; pass
   * a new object.
   */
  message: ChatMessage;
  /**
   * Compared as text: a numeric sender id 7 matches "7".
   */
  currentUserId: string;
}

/** One message of the support chat: the rider's own at the end side, support's at the start. */
export const ChatBubble = React.memo(function ChatBubble({
  message,
  currentUserId,
}: ChatBubbleProps) {
  const theme = appTheme();
  // Caps the bubble at 70% of the window, 280 on a width of 400, and follows rotation.
  const { width } = useWindowDimensions();
  // A message without a sender counts as support's. The explicit check keeps `undefined` from
  // being turned into text and compared.
  const own = message.senderId !== undefined && String(message.senderId) === currentUserId;
  // Only the rider's own message still being sent may show a file of the device.
  const pending = own && (message.id ?? 0) < 0;
  // Other paths are dropped without a placeholder. A picked file shows on the rider's own message
  // with id -1 but not with id 12, and an absent id counts as 0, so not as being sent.
  const images = (message.images ?? []).filter(
    (path) => isServerAddress(path) || (pending && isPickedImage(path)),
  );
  const text = message.message ?? '';
  // Subscribes the bubble to the locale, so its time is formatted anew on a language change even
  // though its props stay the same.
  const languageCode = useBlocSelector(LanguageBloc, (state) => state.locale);
  const time = bubbleTime(message.createdAt, languageCode);
  // Uses the filtered list: a message without text whose pictures were all dropped is not
  // picture-only, and its bubble shows just the time.
  const onlyPictures = images.length > 0 && text === '';
  // White on the light palette's brand green; the dark palette's lighter green needs dark ink.
  const ownInk = theme.isDark ? theme.background : theme.white;
  // Colours the message text. The time shares it only in own bubbles; support's time uses the
  // fainter `subText`.
  const ink = own ? ownInk : theme.mainText;
  // `flex-end` and `marginEnd` follow the layout direction, so sides swap in right-to-left
  // languages. Picture keys include the index because the same path may occur twice in one
  // message.
  return (
    <View
      testID={own ? 'bubble-own' : 'bubble-support'}
      style={{
        flexDirection: 'row',
        justifyContent: own ? 'flex-end' : 'flex-start',
        alignItems: 'flex-end',
        marginBottom: 12,
        paddingHorizontal: 16,
      }}
    >
      {!own && (
        <View
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            marginEnd: 8,
            backgroundColor: theme.isDark ? theme.darkGrey : '#E0E0E0',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcons name="support-agent" size={18} color={theme.grey} />
        </View>
      )}
      <MessageBubble
        own={own}
        maxWidth={width * 0.7}
        onlyPictures={onlyPictures}
        radius={20}
        tailRadius={0}
        borderColor={theme.divider}
      >
        {images.map((path, index) => (
          <View
            key={`${index}-${path}`}
            style={{ marginBottom: index < images.length - 1 ? 4 : 0 }}
          >
            {isServerAddress(path) ? (
              <NetworkPicture
                address={path}
                onOpen={() => void FullScreenImageViewer.show(path, message.senderName ?? '', time)}
              />
            ) : (
              <Image
                testID="bubble-local-picture"
                accessibilityIgnoresInvertColors
                source={{ uri: path }}
                resizeMode="cover"
                style={{ width: PICTURE, height: PICTURE, borderRadius: 12 }}
              />
            )}
          </View>
        ))}
        {images.length > 0 && text !== '' && <View style={{ height: 8 }} />}
        {text !== '' && (
          <Text style={[textColor(appCss().lexendRegular14, ink), { alignSelf: 'stretch' }]}>
            {text}
          </Text>
        )}
        <View style={{ height: 4 }} />
        <Text
          testID="bubble-time"
          style={textColor(appCss().lexendRegular10, own ? ownInk : theme.subText)}
        >
          {time}
        </Text>
      </MessageBubble>
    </View>
  );
});
