import { fixtureChatRooms, SUPPORT_AGENT } from '../fixtures/support';
import { isRecord } from '../http/body';
import type { RealtimeHub } from '../realtime/hub';
import type { StandinState } from './state';

/**
 * The chat rooms and their messages, in `state.ext.chat`: what the chat routes answer from and
 * what the flows post into as the support agent or the driver.
 */

/** The user id of the support side in every support room. */
export const SUPPORT_ADMIN_ID = 1;
export const CHAT_EVENT = 'chat.message.sent';

export type ChatRoom =
  | { kind: 'support'; id: string; riderId: number }
  | { kind: 'ride'; id: string; rideId: number; riderId: number; driverId: number }
  | { kind: 'legacy'; id: string; riderId: number; driverId: number };

export type ChatMessageRecord = Record<string, unknown>;

interface ChatData {
  rooms: Record<string, ChatMessageRecord[]>;
  nextId: number;
}

/**
 * What a room id names. A two-part id that starts with the admin id is always the support room,
 * so "1_7" is rider 7's support room and never a per-pair room of rider 1.
 */
export function parseChatRoom(id: string): ChatRoom | undefined {
  if (!/^\d{1,12}(?:_\d{1,12}){1,2}$/.test(id)) return undefined;
  const parts = id.split('_').map(Number);
  if (parts.length === 3) {
    const [rideId, riderId, driverId] = parts as [number, number, number];
    return { kind: 'ride', id, rideId, riderId, driverId };
  }
  const [first, second] = parts as [number, number];
  if (first === SUPPORT_ADMIN_ID) return { kind: 'support', id, riderId: second };
  return { kind: 'legacy', id, riderId: first, driverId: second };
}

/** Whether this rider may read the room's history. */
export function mayReadRoom(riderId: number, roomId: string): boolean {
  const room = parseChatRoom(roomId);
  return room !== undefined && room.riderId === riderId;
}

/** Whether this rider may post in the room and listen on its channel (per-pair rooms: never). */
export function mayJoinRoom(riderId: number, roomId: string): boolean {
  const room = parseChatRoom(roomId);
  return room !== undefined && room.kind !== 'legacy' && room.riderId === riderId;
}

function chatData(state: StandinState): ChatData {
  const current = state.ext.chat;
  if (isRecord(current) && isRecord(current.rooms)) {
    const data = current as unknown as ChatData;
    data.nextId ??= 10_000;
    return data;
  }
  const seeded: ChatData = { rooms: fixtureChatRooms(), nextId: 10_000 };
  state.ext.chat = seeded;
  return seeded;
}

/** The room's messages, oldest first (a new list). */
export function chatMessages(state: StandinState, roomId: string): ChatMessageRecord[] {
  return [...(chatData(state).rooms[roomId] ?? [])];
}

/** Stores a message and publishes it on the room's channel, as the backend broadcasts it. */
export function storeChatMessage(
  state: StandinState,
  hub: RealtimeHub,
  message: {
    roomId: string;
    senderId: number;
    receiverId: number;
    senderName: string;
    text: string;
    images?: string[];
  },
): ChatMessageRecord {
  const data = chatData(state);
  const record: ChatMessageRecord = {
    id: data.nextId++,
    room_id: message.roomId,
    sender_id: message.senderId,
    receiver_id: message.receiverId,
    sender_name: message.senderName,
    message: message.text,
    images: message.images ?? [],
    is_read: false,
    created_at: new Date().toISOString(),
  };
  (data.rooms[message.roomId] ??= []).push(record);
  hub.publish([`private-chat.room.${message.roomId}`], CHAT_EVENT, record);
  return record;
}

/**
 * A message from the other side of a room: the support agent in a support room, the ride's
 * driver in a driver-chat room. Throws for an id that names no live room.
 */
export function postAsOtherParty(
  state: StandinState,
  hub: RealtimeHub,
  roomId: string,
  text: string,
  options: { images?: string[]; senderName?: string } = {},
): ChatMessageRecord {
  const room = parseChatRoom(roomId);
  if (!room || room.kind === 'legacy') throw new Error(`No live chat room "${roomId}"`);
  const senderId = room.kind === 'support' ? SUPPORT_ADMIN_ID : room.driverId;
  return storeChatMessage(state, hub, {
    roomId,
    senderId,
    receiverId: room.riderId,
    senderName: options.senderName ?? (room.kind === 'support' ? SUPPORT_AGENT.name : 'Driver'),
    text,
    images: options.images,
  });
}
