import WebSocket from 'ws';

import type { SocketFactory } from '../src/platform/websocket/types';

/** A real websocket for Node (integration tests and benches), with the app's socket contract. */
export const openNodeSocket: SocketFactory = (url, handlers) => {
  const ws = new WebSocket(url);
  ws.on('open', () => handlers.onOpen());
  ws.on('message', (data, isBinary) => {
    if (!isBinary) handlers.onMessage(data.toString());
  });
  ws.on('error', (error) => handlers.onError(error.message));
  ws.on('close', (code, reason) => handlers.onClose(code, reason.toString()));
  return {
    send: (text) => ws.send(text),
    close: () => ws.close(),
  };
};
