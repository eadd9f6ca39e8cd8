/*
 * Adapts the platform WebSocket to the callback and connection shapes of types.ts, so callers deal
 * in plain strings and codes instead of events.
 */
import type { SocketFactory } from './types';

/** The runtime's own WebSocket (React Native and browsers both provide it). */
export const openSocket: SocketFactory = (url, handlers) => {
  const ws = new WebSocket(url);
  ws.onopen = () => handlers.onOpen();
  ws.onmessage = (event: MessageEvent) =>
    handlers.onMessage(typeof event.data === 'string' ? event.data : String(event.data));
  // A browser's error event carries no message, so the fixed text stands in for it.
  ws.onerror = (event: Event) =>
    handlers.onError((event as Event & { message?: string }).message ?? 'socket error');
  ws.onclose = (event: CloseEvent) => handlers.onClose(event.code, event.reason);
  return {
    send: (text) => ws.send(text),
    close: () => ws.close(),
  };
};
export type { SocketConnection, SocketFactory, SocketHandlers } from './types';
