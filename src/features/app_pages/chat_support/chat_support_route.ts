/**
 * Chat with the service's support, pushed directly (no named route of the table). Push it with
 * `route.pushNamed(chatSupportRoute, { arg: chatSupportArg(id, name) })`; either value may be
 * absent. The screen only ever opens the signed-in rider's own room.
 */
export const chatSupportRoute = '/chatSupportScreen';

export interface ChatSupportArg {
  riderId?: string;
  riderName?: string;
}

export function chatSupportArg(riderId?: string | null, riderName?: string | null): ChatSupportArg {
  return {
    ...(riderId ? { riderId } : {}),
    ...(riderName ? { riderName } : {}),
  };
}

/** The values of a pushed argument; anything that is not text is dropped. */
export function readChatSupportArg(arg: unknown): ChatSupportArg {
  const record = typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return chatSupportArg(text(record.riderId), text(record.riderName));
}
