/*
 * Runs the rider's chat with the driver of one ride: it gathers messages from stored history, live
 * events and the rider's own sends into one list. The pure functions turn loosely shaped payloads
 * into `ChatMessage` objects, and `mergeMessages` joins them by key, newest first. The controller
 * publishes the result through its bloc state. `start` subscribes before it fetches, and after
 * `dispose` state changes are dropped, so requests that finish late have no effect on the state.
 */
import { Bloc } from '@/common/bloc';
import { apiEndpoints } from '@/core/network/api_endpoints';
import {
  type ApiServices,
  ApiType,
  type MultipartFile,
  MultipartForm,
} from '@/core/network/api_services';
import { isJsonObject, member, parseCalendarDate } from '@/core/network/json_fields';
import type { ConnectionState } from '@/core/services/realtime_channel_client';
import { SUPPORT_ADMIN_ID } from '@/features/app_pages/chat_support/chat_support_logic';
import { ChatMessage } from '@/features/dashboard/domain/chat_message_model';
import { logger } from '@/platform/logger';

import { CHAT_EVENTS, chatRoomChannel } from '../accept_driver_details_controller';
import type { LiveRealtime } from '../live_ride_deps';
import { recordFromEvent, usableText } from '../ride_record';

export const SEND_FAILED_TEXT = 'Failed to send message';

export interface DriverChatArgs {
  riderId: number;
  driverId: number;
  rideId: number;
  driverName: string;
}

export interface PickedPhoto {
  uri: string;
  fileName?: string;
}

/**
 * Replaced as a whole on each change. `loading` is true from construction until the first fetch
 * has ended, whether or not it succeeded.
 */
export interface DriverChatState {
  /** Newest first. */
  readonly messages: readonly ChatMessage[];
  readonly loading: boolean;
  readonly sending: boolean;
  readonly image?: PickedPhoto;
  readonly input: string;
}

export interface DriverChatDeps {
  api: Pick<ApiServices, 'commonApi'>;
  realtime: LiveRealtime;
  toast: { showError(message: string): void };
  /**
   * Milliseconds since the epoch; dates provisional messages and supplies their temporary ids, and
   * stands in for a live event's missing time.
   */
  now: () => number;
  /** The realtime connection's state changes; a reconnect after a drop reloads the history. */
  connection?: { onConnectionState(listener: (state: ConnectionState) => void): () => void };
}

/** The messages of a history answer: the list, its "data" or its "messages"; bad items skipped. */
export function historyMessages(data: unknown): ChatMessage[] {
  let list: unknown = data;
  // `messages` is consulted only when `data` is null or undefined. Only one level is unwrapped: a
  // `data` that is itself an object gives an empty history.
  if (isJsonObject(data)) list = member(data, 'data') ?? member(data, 'messages');
  if (!Array.isArray(list)) return [];
  const messages: ChatMessage[] = [];
  for (const item of list) {
    // The try sits inside the loop so that one unreadable item costs only itself, not the whole
    // history.
    try {
      messages.push(ChatMessage.fromJson(item));
    } catch (error) {
      logger.debug('Skipped unreadable chat message:', String(error));
    }
  }
  return messages;
}

/** The key two copies of one message share: its id, else sender, time and text. */
export function messageKey(m: ChatMessage): string {
  // The id alone decides, so two copies with different texts still count as one message. Without
  // an id the key looks like "77_2026-01-01T10:00:00.000Z_hi", and a missing part becomes "null".
  if (m.id !== undefined) return String(m.id);
  return `${m.senderId ?? 'null'}_${m.createdAt?.toISOString() ?? 'null'}_${m.message ?? 'null'}`;
}

/**
 * A missing time counts as 0, the epoch, so undated messages end up last in a newest-first list.
 */
const timeOf = (m: ChatMessage) => m.createdAt?.getTime() ?? 0;

/** Merges message lists, the earlier list's copy winning, newest first. */
export function mergeMessages(...lists: ReadonlyArray<readonly ChatMessage[]>): ChatMessage[] {
  const seen = new Set<string>();
  const merged: ChatMessage[] = [];
  for (const list of lists) {
    for (const m of list) {
      const key = messageKey(m);
      // Skipping later copies makes the argument order matter: callers put the list they trust
      // most first.
      if (seen.has(key)) continue;
      seen.add(key);
      merged.push(m);
    }
  }
  // The sort is stable, so messages with equal times keep the order in which the lists supplied
  // them. It works on the new array and leaves the inputs untouched.
  return merged.sort((a, b) => timeOf(b) - timeOf(a));
}

/**
 * Accepts 77 as well as "77"; text such as "7.5" or "x" gives undefined rather than NaN.
 */
const asInt = (value: unknown): number | undefined => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = usableText(value);
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
};

/** A live event's message, read loosely; undefined for the rider's own echo or a bad payload. */
export function incomingMessage(
  data: unknown,
  riderId: string,
  now: Date,
): ChatMessage | undefined {
  const payload = recordFromEvent(data);
  if (!payload) return undefined;
  const inner = member(payload, 'message');
  // `message` can be the text itself or an object holding the whole message. In the second case
  // the fields are read from that object, not from the envelope.
  const m = isJsonObject(inner) ? inner : payload;
  // Compared as text, so a sender of 45 or "45" both match. The rider's own messages enter the
  // list through `send` instead.
  if (usableText(member(m, 'sender_id')) === riderId) return undefined;
  const images = member(m, 'images');
  if (
    images !== undefined &&
    (!Array.isArray(images) || images.some((i) => typeof i !== 'string'))
  ) {
    return undefined;
  }
  // An absent time means the message is dated on arrival; a time that is present but not text
  // rejects the whole event.
  const created = member(m, 'created_at');
  if (created !== undefined && typeof created !== 'string') return undefined;
  return new ChatMessage({
    id: asInt(member(m, 'id')),
    roomId: member(m, 'room_id') === undefined ? undefined : usableText(member(m, 'room_id')),
    senderId: asInt(member(m, 'sender_id')),
    receiverId: asInt(member(m, 'receiver_id')),
    message: usableText(member(m, 'message')),
    images: (images as string[] | undefined) ?? [],
    isRead: false,
    createdAt: created === undefined ? now : parseCalendarDate(created),
  });
}

/** "h:mm AM/PM" in local time; "" without a time. */
export function chatTimeLabel(date: Date | undefined): string {
  if (!date) return '';
  const hour = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  // 0:05 gives 12:05 AM, 12:00 gives 12:00 PM and 13:30 gives 1:30 PM: a remainder of 0 is written
  // as 12, and AM covers hours 0 to 11.
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * The chat page's logic. It listens before it loads, so nothing sent meanwhile is missed, and
 * merges every list by message id, so nothing shows twice.
 */
export class DriverChatController extends Bloc<object, DriverChatState> {
  /**
   * Identity token for this controller's subscriptions: `dispose` must hand over the same object
   * that `start` subscribed with.
   */
  private readonly owner = {};
  private disposed = false;
  private sendingNow = false;
  private stopWatching: (() => void) | undefined;
  readonly roomId: string;
  readonly legacyRoomId: string;

  constructor(
    readonly args: DriverChatArgs,
    private readonly deps: DriverChatDeps,
  ) {
    super({ messages: [], loading: true, sending: false, input: '' });
    // The order of the parts is fixed: ride, rider, driver, as in "812_45_77". The older room
    // leaves out the ride, "45_77", so it is shared by the pair's rides.
    this.roomId = `${args.rideId}_${args.riderId}_${args.driverId}`;
    this.legacyRoomId = `${args.riderId}_${args.driverId}`;
  }

  /**
   * Whether the older per-pair room can be read. Its id "<rider>_<driver>" for the rider whose id
   * is the support side's would name another rider's support room, so that one is never asked.
   */
  get hasLegacyRoom(): boolean {
    return this.legacyRoomId !== this.roomId && String(this.args.riderId) !== SUPPORT_ADMIN_ID;
  }

  /**
   * State changes go through here, so an await that resumes after `dispose` cannot emit on a
   * closed bloc.
   */
  private update(changes: Partial<DriverChatState>): void {
    if (this.disposed) return;
    this.emit({ ...this.state, ...changes });
  }

  async start(): Promise<void> {
    for (const event of CHAT_EVENTS) {
      this.deps.realtime.subscribe(
        chatRoomChannel(this.roomId),
        event,
        this.onIncoming,
        this.owner,
      );
    }
    // Watching begins before the first fetch so that a drop during the load is also remembered.
    // `fetchMessages` catches its own errors, so `loading` is cleared even after a failure.
    this.watchConnection();
    await this.fetchMessages();
    this.update({ loading: false });
  }

  // Messages sent while the socket was down never arrive as events: once it is back, ask again.
  private watchConnection(): void {
    // Remembers a drop across the states in between: "reconnectPending" sets it, other states
    // leave it alone, and the next "established" reloads once and clears it.
    let dropped = false;
    this.stopWatching = this.deps.connection?.onConnectionState((state) => {
      if (state === 'established') {
        if (dropped) void this.fetchMessages();
        dropped = false;
      } else if (state === 'reconnectPending') {
        dropped = true;
      }
    });
  }

  dispose(): void {
    // A second call does nothing. The flag is set before `close`, so nothing is emitted once the
    // bloc is shut.
    if (this.disposed) return;
    this.stopWatching?.();
    void this.deps.realtime.unsubscribe(chatRoomChannel(this.roomId), this.owner);
    this.disposed = true;
    this.close();
  }

  /** The history of both rooms, merged into what is already listed. */
  async fetchMessages(): Promise<void> {
    try {
      const current = await this.fetchRoom(this.roomId);
      // The rooms are read one after the other and merged only when both are in. If either request
      // throws, the list stays as it was.
      const legacy = this.hasLegacyRoom ? await this.fetchRoom(this.legacyRoomId) : [];
      if (this.disposed) return;
      // The state is read after the awaits, so live messages that came in meanwhile are included.
      // Listed copies come first and win over the fetched ones.
      this.update({ messages: mergeMessages(this.state.messages, current, legacy) });
    } catch (error) {
      logger.debug('Error fetching messages:', String(error));
    }
  }

  private async fetchRoom(room: string): Promise<ChatMessage[]> {
    const answer = await this.deps.api.commonApi(
      ApiType.get,
      `${apiEndpoints.chatMessagesPath}?room_id=${encodeURIComponent(room)}`,
      { isToken: true },
    );
    // A refused answer counts as an empty room; since results are merged in, it removes nothing
    // already listed.
    return answer.success ? historyMessages(answer.data) : [];
  }

  /**
   * An arrow property keeps `this` bound when the function is passed as a listener. Unlike in
   * `fetchMessages`, the new message goes first, so a live event replaces a listed copy with the
   * same id.
   */
  private readonly onIncoming = (data: unknown): void => {
    if (this.disposed) return;
    const message = incomingMessage(data, String(this.args.riderId), new Date(this.deps.now()));
    if (!message) return;
    this.update({ messages: mergeMessages([message], this.state.messages) });
  };

  setInput(text: string): void {
    this.update({ input: text });
  }

  setImage(image: PickedPhoto | undefined): void {
    this.update({ image });
  }

  async send(): Promise<void> {
    const text = this.state.input.trim();
    const image = this.state.image;
    // A photo alone is enough to send. `sendingNow` is set before the first await, so a quick
    // second tap finds it and returns.
    if ((text === '' && !image) || this.sendingNow || this.disposed) return;
    this.sendingNow = true;
    // The negated clock, for example -1700000000000, marks the provisional copy so that it can be
    // found again when the answer arrives.
    const tempId = -this.deps.now();
    const provisional = new ChatMessage({
      id: tempId,
      senderId: this.args.riderId,
      message: text,
      images: image ? [image.uri] : [],
      isRead: false,
      createdAt: new Date(this.deps.now()),
    });
    this.update({
      sending: true,
      messages: [provisional, ...this.state.messages],
      image: undefined,
      input: '',
    });
    // The name is `fileName`, else the last segment of the uri. The type looks at the extension
    // only: "pic.PNG" gives image/png, and anything else, even no extension, gives image/jpeg.
    const files: Record<string, MultipartFile> = image
      ? {
          'images[0]': {
            uri: image.uri,
            name: image.fileName ?? image.uri.split('/').pop() ?? 'photo.jpg',
            type:
              (image.fileName ?? image.uri).split('.').pop()?.toLowerCase() === 'png'
                ? 'image/png'
                : 'image/jpeg',
          },
        }
      : {};
    const form = new MultipartForm(
      { room_id: this.roomId, receiver_id: String(this.args.driverId), message: text },
      files,
    );
    const fail = (message: string) => {
      // The rider's words and photo come back, so nothing has to be typed again.
      this.update({
        messages: this.state.messages.filter((m) => m.id !== tempId),
        input: this.state.input === '' ? text : this.state.input,
        image: this.state.image ?? image,
      });
      this.deps.toast.showError(message);
    };
    try {
      const answer = await this.deps.api.commonApi(ApiType.post, apiEndpoints.chatSendPath, {
        body: form,
        isToken: true,
      });
      if (!answer.success) {
        // The server's reason is shown unless it is blank.
        fail(answer.message.trim() || SEND_FAILED_TEXT);
        return;
      }
      // Data that cannot be read as a message throws here and lands in the catch, so such an
      // answer is handled as a failed send although it reported success.
      const saved = ChatMessage.fromJson(answer.data);
      // The provisional copy must be taken out by hand: its key differs from the server's id, so
      // the merge alone would show the message twice.
      const others = this.state.messages.filter((m) => m.id !== tempId);
      this.update({ messages: mergeMessages([saved], others) });
    } catch (error) {
      logger.debug('Sending a chat message failed:', String(error));
      fail(SEND_FAILED_TEXT);
    } finally {
      // Runs after success, refusal and error alike; without it one failed send would block all
      // later ones.
      this.sendingNow = false;
      this.update({ sending: false });
    }
  }
}
