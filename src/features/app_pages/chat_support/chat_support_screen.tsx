/*
 * Draws the support chat around one list of messages, with new ones put at the front, fed by the
 * stored history, realtime payloads and the rider's own sends. On mount it subscribes to the room
 * channel and then loads the history, which is merged with whatever has arrived live. A send shows
 * a pending message at once. That message is later swapped for the stored one, replaced through a
 * history reload, or removed with the draft handed back. The room and user ids are fixed on the
 * first render, and async steps check `mounted` before they change state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';
import { ActivityIndicator, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { ChatComposerBar, ChatMessageList, ChatRoundButton } from '@/common/widgets/chat_widgets';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { ScreenLoading } from '@/common/widgets/screen_loading';
import { isJsonObject } from '@/core/network/json_fields';
import { channelName } from '@/core/services/channel_name';
import { eventName } from '@/core/services/event_name';
import { PusherService } from '@/core/services/pusher_service';
import { ChatMessage } from '@/features/dashboard/domain/chat_message_model';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import {
  type ImagePicker,
  imagePicker,
  mayOpenPicker,
  type PickedImage,
} from '@/platform/image_picker';
import { logger } from '@/platform/logger';

import { ChatBubble } from './chat_bubble';
import { type ChatSupportApi, createChatSupportApi } from './chat_support_api';
import {
  effectiveUserId,
  historyMessages,
  incomingMessage,
  mergeHistory,
  sendForm,
  supportRoomId,
} from './chat_support_logic';
import {
  PHOTO_BLOCKED_TEXT,
  PHOTO_PERMISSION_TEXT,
  showPermissionDialog,
} from './permission_dialog';
import { ImagePreview } from './photo_preview';
import { EmptyChat, SupportHeader } from './support_agent_views';

/**
 * Serves as the whole toast when the backend gives no usable reason, and as the prefix when the
 * user id is missing.
 */
export const FAILED_TO_SEND = 'Failed to send message';

/** The realtime calls the screen makes. */
export type ChatRealtime = Pick<PusherService, 'subscribe' | 'unsubscribe'>;

export interface ChatSupportScreenProps {
  /** The rider's id as the caller knows it; only the signed-in rider's own room ever opens. */
  id?: string;
  name?: string;
  api?: ChatSupportApi;
  /**
   * Read on the first render only; a different object passed later is ignored.
   */
  realtime?: ChatRealtime;
  picker?: ImagePicker;
}

/**
 * Created once at module load, so the default `api` is the same reference on each render and the
 * callbacks that depend on it are not rebuilt for nothing.
 */
const defaultApi = createChatSupportApi();

/** Live chat with the service's support: history once, support's answers on the room channel. */
export function ChatSupportScreen({
  id,
  name,
  api = defaultApi,
  realtime,
  picker = imagePicker,
}: ChatSupportScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const settingBloc = useBloc(SettingBloc);
  // Subscribed so the body follows profile changes, as the menu's other pages do.
  useBlocState(SettingBloc);
  const mounted = useMounted();
  // The initializer runs once, so a later profile change cannot move the screen to another room
  // while the subscription and the history still belong to the first. An empty profile name
  // becomes undefined, but an empty `name` prop is kept, because `??` replaces only null and
  // undefined.
  const [identity] = useState(() => {
    const profile = settingBloc.state;
    const userId = effectiveUserId(id, profile.id);
    return {
      userId,
      userName: name ?? (profile.name === '' ? undefined : profile.name),
      roomId: supportRoomId(userId),
    };
  });
  const { userId, userName, roomId } = identity;
  // Held in a ref so that the cleanup unsubscribes on the very object that was subscribed.
  const channel = useRef(realtime ?? PusherService.instance).current;
  // An empty object used purely for its identity: subscribe and unsubscribe get the same
  // reference, which ties both calls to this screen instance.
  const owner = useRef({}).current;
  const listRef = useRef<FlatList<ChatMessage>>(null);

  // Starts true so the first frame shows the loader, not the empty chat, before the effect has
  // asked for the history.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [selected, setSelected] = useState<PickedImage | undefined>();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Doubles `sending` because a ref changes at once, while a closure sees new state only after the
  // next render. With the state alone, two quick taps could both pass the check and send twice.
  const sendingRef = useRef(false);

  // Waits a frame so the message just added can be rendered first. Offset 0 is the end where new
  // messages go in. While the loader or the empty view is up there is no list, and the optional
  // call does nothing.
  const scrollToBottom = useCallback(() => {
    requestAnimationFrame(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }));
  }, []);

  const onIncoming = useCallback(
    (payload: unknown) => {
      if (roomId === undefined) return;
      try {
        // An empty result is skipped quietly, and a throw ends in the log below, so one unreadable
        // payload does not escape into the realtime service.
        const message = incomingMessage(payload, roomId, userId);
        if (!message || !mounted.current) return;
        // Checks for duplicates against the current list, not the one this callback was created
        // with. With ids [9, 8], a second 9 returns the same array and changes nothing, while 10
        // gives [10, 9, 8]. A message without an id cannot be matched and is added.
        setMessages((list) =>
          message.id !== undefined && list.some((m) => m.id === message.id)
            ? list
            : [message, ...list],
        );
        scrollToBottom();
      } catch (error) {
        logger.debug('support chat: dropped a realtime message:', String(error));
      }
    },
    [mounted, roomId, scrollToBottom, userId],
  );

  /** The stored history, merged under what is on screen; `without` leaves that message out. */
  const mergeStoredHistory = useCallback(
    async (room: string, without?: number) => {
      // Failures are thrown, not shown, because the callers treat them differently: the first load
      // turns them into the error view, and a reload after a send only logs them.
      const result = await api.history(room);
      if (!mounted.current) return;
      if (!result.success) throw new Error(`history refused: ${result.message}`);
      const history = historyMessages(result.data);
      // The updater reads the list as it stands when the reply lands, so messages with an id that
      // arrived during the request take part in the merge.
      setMessages((live) =>
        mergeHistory(
          history,
          live.filter((m) => m.id !== without),
        ),
      );
      scrollToBottom();
    },
    [api, mounted, scrollToBottom],
  );

  // Runs on mount and again from the retry button, which is why it resets both flags before
  // asking.
  const loadHistory = useCallback(async () => {
    if (roomId === undefined) return;
    setLoading(true);
    setLoadFailed(false);
    try {
      await mergeStoredHistory(roomId);
    } catch (error) {
      logger.debug('support chat: history failed:', String(error));
      // Set before `finally` drops the loader, so the error view follows it directly and the empty
      // chat does not flash in between.
      if (mounted.current) setLoadFailed(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [mergeStoredHistory, mounted, roomId]);

  useEffect(() => {
    if (roomId === undefined) {
      logger.debug('support chat: no user id, nothing to load');
      // After the first frame, once the frame's toast host is listening.
      const frame = requestAnimationFrame(() => {
        if (mounted.current) {
          AppToast.showError(`${appFonts.failedToLoad}: ${appFonts.userInformationNotAvailable}`);
        }
      });
      return () => cancelAnimationFrame(frame);
    }
    // The callback subscribed here is the one from the first render. It does not go stale, because
    // the room and user ids it closes over stay fixed.
    const room = `${channelName.chatRoom}.${roomId}`;
    // Subscribed before the history is read, so nothing sent in between is missed.
    channel.subscribe(room, eventName.chatMessageSent, onIncoming, owner);
    void loadHistory();
    return () => {
      void channel.unsubscribe(room, owner);
    };
    // Once per screen: the room is fixed when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A newly picked photo replaces the one already chosen. A result that is neither picked nor
  // failed leaves the draft as it was.
  const pickImage = useCallback(async () => {
    const result = await picker.pickImage('gallery', { quality: 0.7 });
    if (!mounted.current) return;
    if (result.status === 'picked') setSelected(result.image);
    else if (result.status === 'failed') {
      AppToast.showError(`${appFonts.failedToPickImage}: ${result.reason}`);
    }
  }, [mounted, picker]);

  const requestPermissionAndPickImage = useCallback(async (): Promise<void> => {
    let permission;
    try {
      permission = await picker.requestPermission('gallery');
    } catch (error) {
      logger.debug('support chat: permission request failed:', String(error));
      // A request that throws says nothing about the permission itself, so the picker is tried
      // anyway and can report its own failure.
      return pickImage();
    }
    if (!mounted.current) return;
    if (mayOpenPicker(permission)) return pickImage();
    if (permission === 'denied') {
      // Confirming asks the system again by calling this function once more. Each round needs a
      // tap in the dialog, so it cannot loop by itself.
      if (await showPermissionDialog(PHOTO_PERMISSION_TEXT, appFonts.grant)) {
        return requestPermissionAndPickImage();
      }
      return;
    }
    // Reached when the picker may not open and the answer is not a plain denial, so asking again
    // is not offered. Nothing is picked after the settings open; the rider taps the photo button
    // again.
    if (await showPermissionDialog(PHOTO_BLOCKED_TEXT, appFonts.openSettings)) {
      await picker.openAppSettings();
    }
  }, [mounted, pickImage, picker]);

  const sendMessage = useCallback(async () => {
    const typed = text.trim();
    // A photo alone is enough to send, and so is text alone; blank text without a photo is ignored
    // without a toast.
    if ((typed === '' && !selected) || sendingRef.current) return;
    if (roomId === undefined) {
      AppToast.showError(`${FAILED_TO_SEND}: ${appFonts.userInformationNotAvailable}`);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    const image = selected;
    // Negative so it cannot equal a positive stored id: a clock of 1700000000000 gives
    // -1700000000000. Only one send runs at a time, so one pending id is enough to find the
    // message again.
    const pendingId = -Date.now();
    // The id is text here but a number in the message. "42" gives 42, while "abc" or a missing id
    // gives NaN, which fails the safe integer check and leaves the sender undefined.
    const senderId = Number(userId);
    const pending = new ChatMessage({
      id: pendingId,
      senderId: Number.isSafeInteger(senderId) ? senderId : undefined,
      senderName: userName,
      message: typed,
      images: image ? [image.uri] : [],
      isRead: false,
      createdAt: new Date(),
    });
    setMessages((list) => [pending, ...list]);
    // The composer is emptied before the request so the rider can write the next message
    // meanwhile. `typed` and `image` keep the sent values for a failure.
    setSelected(undefined);
    setText('');
    scrollToBottom();
    // A failed send hands the text and the photo back, unless the rider has moved on.
    const giveBack = (toast: string) => {
      if (!mounted.current) return;
      setMessages((list) => list.filter((m) => m.id !== pendingId));
      // Only an empty field is refilled: if "Hello" fails after the rider has begun "Are you", the
      // new text stays. The photo is decided separately by the same rule.
      setText((current) => (current === '' ? typed : current));
      setSelected((current) => current ?? image);
      AppToast.showError(toast);
    };
    try {
      const result = await api.send(sendForm(roomId, typed, image?.uri));
      if (result.success) {
        let stored: ChatMessage | undefined;
        // Has its own try so that an unreadable reply to a successful send does not reach the
        // outer catch, which would hand the draft back.
        try {
          if (isJsonObject(result.data)) stored = ChatMessage.fromJson(result.data);
        } catch (error) {
          logger.debug('support chat: unreadable stored message:', String(error));
        }
        if (stored === undefined) {
          // The backend has the message: handing it back would store it twice. The history
          // brings it as stored, in place of the pending one.
          await mergeStoredHistory(roomId, pendingId).catch((error: unknown) =>
            logger.debug('support chat: reload after send failed:', String(error)),
          );
        } else if (mounted.current) {
          const message = stored;
          // Swaps in place, so the message keeps its position even if others arrived during the
          // send.
          setMessages((list) => list.map((m) => (m.id === pendingId ? message : m)));
        }
      } else {
        giveBack(result.message.trim() === '' ? FAILED_TO_SEND : result.message);
      }
    } catch (error) {
      logger.debug('support chat: send failed:', String(error));
      giveBack(FAILED_TO_SEND);
    } finally {
      // Released on success and failure alike; otherwise the guard at the top would block further
      // sends.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [api, mergeStoredHistory, mounted, roomId, scrollToBottom, selected, text, userId, userName]);

  const title = tr((t) => t.chatSupport, appFonts.chatSupport);

  let body: React.ReactNode;
  // The loader replaces the composer too. Text and photo live in this component's state, so a
  // draft survives a retry.
  if (loading) {
    body = <ScreenLoading testID="chat-loading" />;
  } else {
    body = (
      <>
        <SupportHeader title={title} />
        {loadFailed ? (
          <View
            testID="chat-error"
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: Sizes.s20 }}
          >
            <MaterialIcons name="error-outline" size={56} color={theme.grey} />
            <Text
              style={[
                textColor(appCss().lexendRegular14, theme.subText),
                { textAlign: 'center', marginVertical: Sizes.s12 },
              ]}
            >
              {appFonts.failedToLoad}
            </Text>
            <View style={{ width: Sizes.s120 }}>
              <CommonButton
                testID="chat-retry"
                text={tr((t) => t.retry, appFonts.retry)}
                width={Sizes.s120}
                onTap={() => void loadHistory()}
              />
            </View>
          </View>
        ) : messages.length === 0 ? (
          <EmptyChat />
        ) : (
          <ChatMessageList
            listRef={listRef}
            testID="chat-list"
            messages={messages}
            keyOf={(m, index) => (m.id === undefined ? `live-${index}` : String(m.id))}
            renderMessage={(item) => <ChatBubble message={item} currentUserId={userId} />}
            initialNumToRender={12}
            windowSize={7}
            contentContainerStyle={{ paddingVertical: Sizes.s10 }}
            style={{ flex: 1 }}
          />
        )}
        {selected && <ImagePreview uri={selected.uri} onCancel={() => setSelected(undefined)} />}
        <ChatComposerBar>
          <ChatRoundButton
            testID="chat-photo"
            label="Choose a photo"
            color={withAlpha(theme.primary, 0.12)}
            busy={false}
            onPress={() => void requestPermissionAndPickImage()}
          >
            <MaterialIcons name="photo-camera" size={22} color={theme.primary} />
          </ChatRoundButton>
          <TextInput
            testID="chat-input"
            value={text}
            onChangeText={setText}
            placeholder={tr((t) => t.typehere, appFonts.typeAMessage)}
            placeholderTextColor={theme.hintGrey}
            accessibilityLabel={tr((t) => t.typehere, appFonts.typeAMessage)}
            multiline
            numberOfLines={1}
            returnKeyType="default"
            style={[
              textColor(appCss().lexendRegular14, theme.mainText),
              {
                flex: 1,
                minHeight: 48,
                maxHeight: 4 * 20 + 24,
                paddingHorizontal: Sizes.s15,
                paddingVertical: 12,
                borderRadius: AppRadius.r20,
                backgroundColor: theme.background,
                textAlignVertical: 'center',
              },
            ]}
          />
          <ChatRoundButton
            testID="chat-send"
            label="Send"
            color={theme.primary}
            busy={sending}
            onPress={() => void sendMessage()}
          >
            {sending ? (
              <ActivityIndicator testID="chat-sending" color={theme.white} size="small" />
            ) : (
              <View style={rtlEnabled() ? { transform: [{ scaleX: -1 }] } : undefined}>
                <MaterialIcons name="send" size={22} color={theme.white} />
              </View>
            )}
          </ChatRoundButton>
        </ChatComposerBar>
      </>
    );
  }

  // The top inset is padding on the app bar's wrapper, so the area behind the status bar takes the
  // bar's colour, not the page's.
  return (
    <View testID="chat-support-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <View style={{ paddingTop: insets.top, backgroundColor: theme.container }}>
        <CommonAppBarLayout1 title={title} />
      </View>
      {body}
    </View>
  );
}
