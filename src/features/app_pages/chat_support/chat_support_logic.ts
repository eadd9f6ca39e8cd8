import { localizedTwelveHourTimeForLanguage } from '@/common/helper/localized_format';
import { isUsableIdText } from '@/core/network/api_endpoints';
import { MultipartForm } from '@/core/network/api_services';
import { isJsonObject, parseCalendarDate } from '@/core/network/json_fields';
import { isServerWebAddress } from '@/core/network/web_address';
import { ChatMessage } from '@/features/dashboard/domain/chat_message_model';
import { buildSettings } from '@/platform/build_config';

/** The user id of the support side in every support room. */
export const SUPPORT_ADMIN_ID = '1';

/**
 * The id whose room opens: always the signed-in profile's. An argument naming another rider is
 * ignored, and without a profile id there is no room at all.
 */
export function effectiveUserId(_argumentId: string | undefined, profileId: string | null): string {
  return profileId ?? '';
}

/** The rider's support room; none for a profile id that cannot name a room or a channel. */
export function supportRoomId(userId: string): string | undefined {
  return isUsableIdText(userId) ? `${SUPPORT_ADMIN_ID}_${userId}` : undefined;
}

/** The history query, the room id encoded so it cannot add members of its own. */
export function historyPath(base: string, roomId: string): string {
  return `${base}?room_id=${encodeURIComponent(roomId)}`;
}

export class HistoryShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryShapeError';
  }
}

/**
 * The messages of a history reply, in reply order: `data` as a list, or its "data" or
 * "messages" member. Throws on any other shape and on an element that is no message.
 */
export function historyMessages(data: unknown): ChatMessage[] {
  let list: unknown;
  if (Array.isArray(data)) list = data;
  else if (isJsonObject(data) && data.data !== undefined && data.data !== null) list = data.data;
  else if (isJsonObject(data) && data.messages !== undefined && data.messages !== null)
    list = data.messages;
  else list = [];
  if (!Array.isArray(list)) throw new HistoryShapeError('The history is not a list');
  return list.map((element) => ChatMessage.fromJson(element));
}

/**
 * The conversation after a history load, newest first: the history reversed, with the messages
 * that arrived live during the load kept in front unless the history already holds them.
 */
export function mergeHistory(
  history: readonly ChatMessage[],
  current: readonly ChatMessage[],
): ChatMessage[] {
  const known = new Set(history.map((m) => m.id).filter((id) => id !== undefined));
  const live = current.filter((m) => m.id === undefined || !known.has(m.id));
  return [...live, ...[...history].reverse()];
}

function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/**
 * A realtime "chat.message.sent" as a message of this room, or nothing: only support's messages
 * in this very room are taken; the rider's own echoes and other rooms are dropped. Throws on a
 * payload that is malformed.
 */
export function incomingMessage(
  payload: unknown,
  roomId: string,
  ownId: string,
  now: () => Date = () => new Date(),
): ChatMessage | undefined {
  let value = payload;
  if (typeof value === 'string') value = JSON.parse(value) as unknown;
  if (!isJsonObject(value)) return undefined;
  const sender = textOf(value.sender_id);
  if (sender === ownId || sender !== SUPPORT_ADMIN_ID) return undefined;
  if (textOf(value.room_id) !== roomId) return undefined;
  const images = value.images;
  if (images !== undefined && images !== null && !Array.isArray(images)) {
    throw new TypeError('"images" must be a list');
  }
  const created = value.created_at;
  let createdAt: Date | undefined;
  if (created === undefined || created === null) createdAt = now();
  else if (typeof created === 'string') createdAt = parseCalendarDate(created);
  else throw new TypeError('"created_at" must be text');
  return new ChatMessage({
    // Kept so a history read after it can be merged without a duplicate.
    id: typeof value.id === 'number' && Number.isSafeInteger(value.id) ? value.id : undefined,
    roomId: textOf(value.room_id),
    senderId: intOf(value.sender_id),
    receiverId: intOf(value.receiver_id),
    message: textOf(value.message),
    images: (images ?? []).map((entry) => String(entry)),
    isRead: false,
    createdAt,
  });
}

/** "png" for a path ending in .png (any case), "jpeg" for everything else. */
export function imageSubtype(path: string): 'png' | 'jpeg' {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return extension === 'png' ? 'png' : 'jpeg';
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The "chat/send" form: room, receiver, trimmed text, and the photo as "images[0]". */
export function sendForm(roomId: string, text: string, imagePath?: string): MultipartForm {
  const fields = { room_id: roomId, receiver_id: SUPPORT_ADMIN_ID, message: text.trim() };
  if (imagePath === undefined) return new MultipartForm(fields);
  return new MultipartForm(fields, {
    'images[0]': {
      uri: imagePath,
      name: fileNameOf(imagePath),
      type: `image/${imageSubtype(imagePath)}`,
    },
  });
}

/**
 * Whether an address from the server may be shown or opened: https, or a loopback http address
 * outside release builds, never with user info, read as a browser reads it. Local paths, "file:"
 * and "content:" addresses never pass.
 */
export function isServerAddress(address: string, profile: string = buildSettings.profile): boolean {
  return isServerWebAddress(address, profile === 'release');
}

/** "9:05 PM" in the device's zone (with the Arabic day-half marks in Arabic); empty without a date. */
export function bubbleTime(date: Date | undefined, languageCode = 'en'): string {
  return date ? localizedTwelveHourTimeForLanguage(date, languageCode) : '';
}
