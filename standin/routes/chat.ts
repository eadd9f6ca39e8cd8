import { randomBytes } from 'node:crypto';

import { ASSET_HOST } from '../fixtures/assets';
import type { UploadedFile } from '../http/body';
import { fail, invalid, ok } from '../http/reply';
import {
  chatMessages,
  mayJoinRoom,
  mayReadRoom,
  parseChatRoom,
  storeChatMessage,
  SUPPORT_ADMIN_ID,
} from '../state/chat_rooms';
import type { StandinState } from '../state/state';
import type { RouteModule } from './types';
import { text } from './validation';

/**
 * Chat rooms: the support room of a rider ("1_<rider>") and the driver-chat rooms of a ride
 * ("<ride>_<rider>_<driver>", and the older per-pair "<rider>_<driver>", read-only). A rider
 * reaches a room only when the room names them; the sender of a message is always the token's
 * rider. Messages live in `state.ext.chat`; `seed {"ext": {"chat": {"rooms": {"1_21": []}}}}`
 * replaces a room. The rooms and their messages are kept by `state/chat_rooms`.
 */

/** Keeps an uploaded picture and gives its address on the fixtures' HTTPS picture host. */
export function storeUpload(state: StandinState, file: UploadedFile): string {
  const id = randomBytes(6).toString('hex');
  state.uploads[id] = file;
  return `${ASSET_HOST}/uploads/${id}/${encodeURIComponent(file.filename)}`;
}

function isPicture(file: UploadedFile): boolean {
  return (
    file.contentType.startsWith('image/') || /\.(png|jpe?g|gif|webp|heic)$/i.test(file.filename)
  );
}

export const chatRoutes: RouteModule = {
  name: 'chat',
  register(r) {
    r.channel('private', 'chat.room', ({ rider, id }) => mayJoinRoom(rider.id, id));

    r.api(
      'GET',
      'chat/messages',
      (ctx) => {
        const roomId = ctx.query.room_id ?? '';
        if (roomId === '') return invalid('room_id', 'The room id field is required.');
        if (!mayReadRoom(ctx.rider!.id, roomId)) return fail(403, 'This action is unauthorized.');
        return ok(chatMessages(ctx.state, roomId));
      },
      { auth: 'required' },
    );

    r.api(
      'POST',
      'chat/send',
      (ctx) => {
        const rider = ctx.rider!;
        const roomId = text(ctx.fields.room_id);
        if (!roomId) return invalid('room_id', 'The room id field is required.');
        const room = parseChatRoom(roomId);
        if (!room || room.kind === 'legacy') return invalid('room_id', 'The room id is invalid.');
        if (room.riderId !== rider.id) return fail(403, 'This action is unauthorized.');
        const receiver = room.kind === 'support' ? SUPPORT_ADMIN_ID : room.driverId;
        if (text(ctx.fields.receiver_id) !== String(receiver)) {
          return invalid('receiver_id', 'The receiver id is invalid.');
        }
        const pictures = ctx.files.filter((f) => /^images(\[\d+\])?$/.test(f.field));
        if (pictures.some((f) => !isPicture(f))) {
          return invalid('images', 'Each image must be a picture.');
        }
        const message = typeof ctx.fields.message === 'string' ? ctx.fields.message : '';
        if (message.trim() === '' && pictures.length === 0) {
          return invalid('message', 'The message field is required when no image is sent.');
        }
        const record = storeChatMessage(ctx.state, ctx.services.hub, {
          roomId,
          senderId: rider.id,
          receiverId: receiver,
          senderName: rider.name,
          text: message,
          images: pictures.map((f) => storeUpload(ctx.state, f)),
        });
        return ok(record, 'Message sent successfully');
      },
      { auth: 'required' },
    );
  },
};
