import { asset } from '../fixtures/assets';
import { DEFAULT_RIDER_ID } from '../fixtures/riders';
import { isRecord } from '../http/body';
import { postAsOtherParty } from '../state/chat_rooms';
import type { FlowDefinition } from './flow_types';

interface Reply {
  message: string;
  images?: string[];
}

function readReplies(raw: unknown): Reply[] {
  if (raw === undefined) {
    return [
      { message: 'Thanks for your message, we are looking into it.' },
      { message: 'Here is what we found.', images: [asset('support/answer.png')] },
    ];
  }
  if (!Array.isArray(raw) || raw.length === 0) throw new Error('params.replies must be a list');
  return raw.map((entry) => {
    if (typeof entry === 'string') return { message: entry };
    if (isRecord(entry) && typeof entry.message === 'string') {
      const images = Array.isArray(entry.images) ? entry.images.map(String) : undefined;
      return images ? { message: entry.message, images } : { message: entry.message };
    }
    throw new Error('each reply is a text or {message, images?}');
  });
}

/**
 * The support agent of one rider's support room: after each message the rider sends there, it
 * answers on the room's channel with the next reply (the last one repeats), `delayMs` later.
 */
export const supportAgentFlow: FlowDefinition = {
  name: 'support_agent',
  description:
    'params: riderId (1), replies ([text | {message, images}]), delayMs (600), count (answers, 20)',
  async run(ctx) {
    const riderId = Number(ctx.params.riderId ?? DEFAULT_RIDER_ID);
    if (!Number.isSafeInteger(riderId)) throw new Error('params.riderId must be a whole number');
    const room = `1_${riderId}`;
    const replies = readReplies(ctx.params.replies);
    const delayMs = Number(ctx.params.delayMs ?? 600);
    const count = Number(ctx.params.count ?? 20);
    let answered = 0;
    while (answered < count) {
      const request = await ctx.waitForRequest({ method: 'POST', path: 'chat/send' }, 3_600_000);
      const body = request.body;
      const fields = isRecord(body) && isRecord(body.fields) ? body.fields : undefined;
      if (request.status !== 200 || fields?.room_id !== room) continue;
      await ctx.sleep(delayMs);
      const reply = replies[Math.min(answered, replies.length - 1)]!;
      postAsOtherParty(ctx.state, ctx.hub, room, reply.message, { images: reply.images });
      ctx.log(`answered in ${room}: ${reply.message}`);
      answered++;
    }
  },
};
