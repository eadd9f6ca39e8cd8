/*
 * Shows one support ticket as a thread and lets the rider answer it. On opening, and whenever the
 * id changes, the screen asks the detail bloc for the ticket, and the state that comes back
 * decides between spinner, error text and thread. A reply gathers text and picked pictures and
 * goes to the bloc as one event. Reply states carry no ticket, so the screen remembers the last
 * one loaded and draws that while such a state lasts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocListener, useBlocState } from '@/common/bloc';
import { CommonDecoration } from '@/common/extension/common_decoration';
import { appFonts } from '@/common/helper/app_fonts';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Sizes, textColor, useAppTheme } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { ChatComposerBar, usePictureLoad } from '@/common/widgets/chat_widgets';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonIconButton } from '@/common/widgets/common_icon_button';
import { FullScreenImageViewer } from '@/common/widgets/full_screen_image_viewer';
import { Pressable } from '@/common/widgets/pressable';
import { ScreenLoading } from '@/common/widgets/screen_loading';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { TextFieldCommon } from '@/common/widgets/text_field_common';
import { isServerAddress } from '@/features/app_pages/chat_support/chat_support_logic';
import { ProgressRing } from '@/features/app_pages/chat_support/progress_ring';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import { type Browser, browser } from '@/platform/browser';
import { type ImagePicker, imagePicker, isPickedImage } from '@/platform/image_picker';

import {
  type AttachmentTile,
  formatFileSize,
  getInitials,
  threadMessage,
  ticketMessages,
} from '../support_ticket_logic';
import {
  FetchSupportTicketDetail,
  SendTicketReply,
  SupportTicketDetailBloc,
  SupportTicketDetailError,
  SupportTicketDetailLoaded,
  SupportTicketDetailLoading,
  SupportTicketReplyError,
  SupportTicketReplySending,
  SupportTicketReplySent,
  type TicketRecord,
} from './bloc/support_ticket_blocs';
import { useSnackBar } from './snack_bar';

export const DOWNLOAD_ICON = 'assets/svg/myRide/download.svg';
export const SEND_ICON = 'assets/svg/setting/send1.svg';

/**
 * A picture waiting in the composer. `path` is what gets sent; `name` and `size` are only shown,
 * and `size` is already formatted, or '' when it could not be determined.
 */
interface ChosenAttachment {
  name: string;
  path: string;
  size: string;
}

/**
 * Draws the picture only for an address that isServerAddress accepts. In other cases, and once
 * loading has failed, the initials of the name take its place.
 */
function Avatar({ address, name }: { address: string; name: string }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  const shown = address !== '' && isServerAddress(address) && !failed;
  return (
    <View
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        overflow: 'hidden',
        backgroundColor: theme.container,
        borderWidth: 1,
        borderColor: theme.border,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {shown ? (
        <Image
          testID="message-avatar"
          source={{ uri: address, cache: 'force-cache' }}
          resizeMode="cover"
          onError={() => setFailed(true)}
          style={{ width: 36, height: 36 }}
        />
      ) : (
        <Text testID="message-initials" style={textColor(appCss().lexendSemiBold14, theme.primary)}>
          {getInitials(name)}
        </Text>
      )}
    </View>
  );
}

/**
 * The picture is 42 wide inside a 48-wide pressable, so the tap area is larger than what is drawn.
 * The image has to stay mounted under the progress ring, because its own handlers feed the load
 * state; only a failure removes it, in favour of the broken-image icon.
 */
function Thumbnail({ address, onOpen }: { address: string; onOpen: () => void }) {
  const theme = useAppTheme();
  const { state, fraction, handlers } = usePictureLoad();
  return (
    <Pressable
      testID="attachment-thumbnail"
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel="Open picture"
      style={{
        width: 48,
        height: 48,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={{ width: 42, height: 42, borderRadius: 8, overflow: 'hidden' }}>
        {state !== 'failed' && (
          <Image
            source={{ uri: address, cache: 'force-cache' }}
            resizeMode="cover"
            {...handlers}
            style={{ width: 42, height: 42 }}
          />
        )}
        {state !== 'loaded' && (
          <View
            style={{
              position: 'absolute',
              inset: 0,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {state === 'failed' ? (
              <MaterialIcons name="broken-image" size={22} color={theme.grey} />
            ) : (
              <ProgressRing fraction={fraction} color={theme.primary} size={24} />
            )}
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * A tap on the thumbnail opens the picture full screen within the app, while the download button
 * hands its address to the browser. This view does not check the address itself, so a caller has
 * to filter tiles first, as MessageCard does.
 */
function AttachmentTileView({ tile, opener }: { tile: AttachmentTile; opener: Browser }) {
  const theme = useAppTheme();
  const openZoom = () => void FullScreenImageViewer.show(tile.address, tile.fileName, tile.size);
  const download = () => void opener.openUrl(tile.address);
  return (
    <View
      testID="attachment-tile"
      style={[
        CommonDecoration.commonBox({ radius: AppRadius.r10 }),
        { flexDirection: 'row', alignItems: 'center', paddingStart: 4, gap: 4 },
      ]}
    >
      <Thumbnail address={tile.address} onOpen={openZoom} />
      <View style={{ maxWidth: 80 }}>
        <Text numberOfLines={1} style={textColor(appCss().lexendMedium14, theme.mainText)}>
          {tile.fileName}
        </Text>
        {tile.size !== '' && (
          <Text style={textColor(appCss().lexendRegular11, theme.subText)}>{tile.size}</Text>
        )}
      </View>
      <Pressable
        testID="attachment-download"
        onPress={download}
        accessibilityRole="button"
        accessibilityLabel={`Download ${tile.fileName}`}
        style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
      >
        <SvgPicture path={DOWNLOAD_ICON} width={20} height={20} color={theme.primary} />
      </Pressable>
    </View>
  );
}

function MessageCard({ message, opener }: { message: unknown; opener: Browser }) {
  const theme = useAppTheme();
  // The message arrives as `unknown`; threadMessage gives it the shape that the rest of the card
  // relies on.
  const m = threadMessage(message);
  // Only addresses the server may hand out are drawn or opened; local paths and others are dropped.
  const tiles = m.attachments.filter((tile) => isServerAddress(tile.address));
  // The text and the row of tiles appear only when they have content, so a message made of
  // pictures alone shows its header and tiles without an empty gap.
  return (
    <View
      testID="ticket-message"
      style={[
        CommonDecoration.commonBox({ radius: AppRadius.r16 }),
        { padding: Sizes.s14, marginBottom: 12 },
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: Sizes.s10 }}>
        <Avatar address={m.avatar} name={m.author} />
        <Text
          numberOfLines={1}
          style={[textColor(appCss().lexendSemiBold14, theme.mainText), { flex: 1 }]}
        >
          {m.author}
        </Text>
        <Text testID="message-time" style={textColor(appCss().lexendRegular12, theme.subText)}>
          {m.time}
        </Text>
      </View>
      {m.text !== '' && (
        <Text
          style={[textColor(appCss().lexendRegular14, theme.mainText), { marginTop: Sizes.s10 }]}
        >
          {m.text}
        </Text>
      )}
      {tiles.length > 0 && (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: Sizes.s10 }}>
          {tiles.map((tile, index) => (
            <AttachmentTileView key={`${index}-${tile.address}`} tile={tile} opener={opener} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The preview is drawn only for a path that isPickedImage accepts. Name, size and remove button do
 * not depend on it, so an item without a preview can still be taken out.
 */
function AttachmentChip({ item, onRemove }: { item: ChosenAttachment; onRemove: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      testID="reply-attachment"
      style={{
        width: 200,
        height: 64,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        paddingStart: 6,
        borderRadius: AppRadius.r10,
        borderWidth: 1,
        borderColor: theme.border,
      }}
    >
      {isPickedImage(item.path) && (
        <Image source={{ uri: item.path }} style={{ width: 50, height: 50, borderRadius: 6 }} />
      )}
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={textColor(appCss().lexendMedium14, theme.mainText)}>
          {item.name}
        </Text>
        <Text style={textColor(appCss().lexendRegular11, theme.subText)}>{item.size}</Text>
      </View>
      <Pressable
        testID="reply-attachment-remove"
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${item.name}`}
        style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcons name="close" size={16} color={theme.subText} />
      </Pressable>
    </View>
  );
}

/** The size of a picked picture: what the picker says, else the length of its bytes. */
async function byteLength(path: string, known?: number): Promise<number> {
  // Only undefined leads to reading the file; a known size of 0 is returned as it is. The fallback
  // loads the whole picture as a blob and may throw, which pickImage catches.
  if (known !== undefined) return known;
  const response = await fetch(path);
  return (await response.blob()).size;
}

/**
 * `id` decides which thread is loaded and answered; `subject` serves only as the title.
 */
export interface SupportTicketChatScreenProps {
  id: string;
  subject: string;
  picker?: ImagePicker;
  opener?: Browser;
}

/** One support ticket as a thread, answered with text and pictures. */
export function SupportTicketChatScreen({
  id,
  subject,
  picker = imagePicker,
  opener = browser,
}: SupportTicketChatScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const bloc = useBloc(SupportTicketDetailBloc);
  const state = useBlocState(SupportTicketDetailBloc);
  const mounted = useMounted();
  const [snackBar, showSnackBar] = useSnackBar();
  const [text, setText] = useState('');
  const [attachments, setAttachments] = useState<readonly ChosenAttachment[]>([]);
  // The thread stays on screen while a reply is on its way and after it failed.
  const [shown, setShown] = useState<TicketRecord | undefined>();
  const scrollRef = useRef<ScrollView>(null);

  useEffect(() => {
    // Runs again when `id` changes, so a screen reused for another ticket loads that one.
    bloc.add(new FetchSupportTicketDetail(id));
  }, [bloc, id]);

  useEffect(() => {
    // Only a ticket loaded for this id is remembered. A loading state leaves `shown` alone, while
    // a load error clears it, so that a later reply state cannot bring the old thread back.
    if (state instanceof SupportTicketDetailLoaded && state.ticketId === id) {
      setShown(state.ticket);
    } else if (state instanceof SupportTicketDetailError) setShown(undefined);
  }, [id, state]);

  // The toast is tied to the arrival of the state, not to rendering. The reply error can remain
  // the current state while the rider types, and each keystroke renders the screen again.
  useBlocListener(SupportTicketDetailBloc, (next) => {
    if (next instanceof SupportTicketReplyError) AppToast.showError(next.message);
  });

  // Adds one gallery picture to the reply being written. Any result other than 'picked' ends it
  // without a message.
  const pickImage = async () => {
    const result = await picker.pickImage('gallery');
    if (result.status !== 'picked' || !mounted.current) return;
    const { uri, fileName, fileSize } = result.image;
    let size = '';
    try {
      size = formatFileSize(await byteLength(uri, fileSize));
    } catch {
      // The size is only for display, so failing to read it does not cost the rider the picture;
      // its chip just has an empty size line.
      size = '';
    }
    // Checked a second time because finding the size may have meant waiting for the file to be
    // read.
    if (!mounted.current) return;
    // Without a name from the picker, the end of the uri serves: '/cache/img_7.png' gives
    // 'img_7.png'.
    const name = fileName ?? uri.slice(uri.lastIndexOf('/') + 1);
    // Appends to the latest list, not to one captured before the awaits: a chip removed while the
    // size was being read would otherwise come back. Nothing filters duplicates, so the same
    // picture can be added twice.
    setAttachments((list) => [...list, { name, path: uri, size }]);
  };

  const sendMessage = () => {
    // Spaces alone count as no text. '  ' without a picture only raises the snack bar; '  ' with
    // one picture is sent as a reply whose message is empty.
    const message = text.trim();
    if (message === '' && attachments.length === 0) {
      showSnackBar(appFonts.enterMessageOrAttachFile);
      return;
    }
    bloc.add(
      new SendTicketReply(
        id,
        message,
        attachments.map((a) => a.path),
      ),
    );
    // Cleared as soon as the event is handed over, not when the reply succeeds. The event has its
    // own message and its own array of paths, so emptying the composer does not change what is
    // sent.
    setText('');
    setAttachments([]);
  };

  // The three states that follow a reply and hold no ticket of their own; in them the thread comes
  // from `shown`.
  const replying =
    state instanceof SupportTicketReplySending ||
    state instanceof SupportTicketReplySent ||
    state instanceof SupportTicketReplyError;
  // A loaded ticket is read straight from the state, because `shown` is set in an effect and lags
  // one render behind. If ticket 'A' is loaded while the screen stands on 'B', the result is
  // undefined and no foreign thread appears.
  const ticket =
    state instanceof SupportTicketDetailLoaded && state.ticketId === id
      ? state.ticket
      : replying
        ? shown
        : undefined;

  // Stays null in the initial state and while the loaded ticket belongs to another id, which
  // leaves the area under the title bar blank.
  let body: React.ReactNode = null;
  // The composer is off screen during a load, but its text and attachments are state of this
  // component and are still there when the thread returns.
  if (state instanceof SupportTicketDetailLoading) {
    body = <ScreenLoading testID="thread-loading" />;
  } else if (state instanceof SupportTicketDetailError) {
    body = (
      <View
        testID="thread-error"
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      >
        <Text style={textColor(appCss().lexendRegular16, theme.subText)}>{state.message}</Text>
      </View>
    );
  } else if (ticket) {
    // Whenever the content's size changes, the thread jumps to its end, both on first layout and
    // when a message is added. Chips have the index in their key so that the same picture added
    // twice gets two distinct keys, and they are removed by index too: taking out index 1 of [a,
    // a, b] leaves [a, b], where removal by path would drop both copies.
    body = (
      <>
        <ScrollView
          ref={scrollRef}
          testID="thread"
          contentContainerStyle={{ padding: 16 }}
          onContentSizeChange={() => scrollRef.current?.scrollToEnd({ animated: false })}
        >
          {ticketMessages(ticket).map((message, index) => (
            <MessageCard key={index} message={message} opener={opener} />
          ))}
        </ScrollView>
        <ChatComposerBar
          above={
            attachments.length > 0 && (
              <ScrollView
                horizontal
                testID="reply-attachments"
                style={{ height: 80, marginBottom: Sizes.s8 }}
                contentContainerStyle={{ alignItems: 'center', gap: 8 }}
              >
                {attachments.map((item, index) => (
                  <AttachmentChip
                    key={`${index}-${item.path}`}
                    item={item}
                    onRemove={() => setAttachments((list) => list.filter((_, i) => i !== index))}
                  />
                ))}
              </ScrollView>
            )
          }
        >
          <Pressable
            testID="reply-attach"
            onPress={() => void pickImage()}
            accessibilityRole="button"
            accessibilityLabel={tr((t) => t.uploadFile, appFonts.uploadFile)}
            style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
          >
            <MaterialIcons name="attach-file" size={24} color={theme.grey} />
          </Pressable>
          <View style={{ flex: 1 }}>
            <TextFieldCommon
              testID="reply-input"
              hint={tr((t) => t.typehere, appFonts.typeAMessage)}
              value={text}
              onChanged={setText}
              minLines={1}
              maxLines={4}
              // One line still makes a 48-high target.
              vertical={17}
            />
          </View>
          <CommonIconButton
            testID="reply-send"
            icon={SEND_ICON}
            width={48}
            height={48}
            backgroundColor={theme.primary}
            iconColor="#FFFFFF"
            accessibilityLabel="Send"
            onTap={sendMessage}
          />
        </ChatComposerBar>
      </>
    );
  }

  // The title comes from a prop, so it shows before the ticket has loaded and also when loading
  // fails. The snack bar follows the body so that it is painted over the composer.
  return (
    <View testID="ticket-thread-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <View style={{ paddingTop: insets.top, backgroundColor: theme.container }}>
        <CommonAppBarLayout1 title={subject} />
      </View>
      {body}
      {snackBar}
    </View>
  );
}
