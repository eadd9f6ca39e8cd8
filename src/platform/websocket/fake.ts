import type { SocketConnection, SocketFactory, SocketHandlers } from './types';

export class FakeSocket implements SocketConnection {
  readonly sent: string[] = [];
  closed = false;
  constructor(
    readonly url: string,
    readonly handlers: SocketHandlers,
  ) {}
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.closed = true;
  }
  /** Test control: the server side. */
  open() {
    this.handlers.onOpen();
  }
  receive(frame: unknown) {
    this.handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
  fail(message = 'socket error') {
    this.handlers.onError(message);
  }
  end(code = 1006, reason = '') {
    this.handlers.onClose(code, reason);
  }
  sentFrames(): Array<{ event: string; data?: unknown; channel?: string }> {
    return this.sent.map((s) => JSON.parse(s) as { event: string });
  }
}

export const openedSockets: FakeSocket[] = [];

export const openSocket: SocketFactory = (url, handlers) => {
  const socket = new FakeSocket(url, handlers);
  openedSockets.push(socket);
  return socket;
};

export function resetSockets(): void {
  openedSockets.length = 0;
}
export type { SocketConnection, SocketFactory, SocketHandlers } from './types';
