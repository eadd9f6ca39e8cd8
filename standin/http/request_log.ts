import { EventEmitter } from 'node:events';
import type { IncomingHttpHeaders } from 'node:http';

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  /** The full path, "/api/rider/login" or "/maps/api/directions/json". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** Filled in once the answer is sent. */
  status?: number;
}

const LIMIT = 2000;

/** The REST and Google calls received, newest last, with the bearer token hidden. */
export class RequestLog extends EventEmitter<{ answered: [LoggedRequest] }> {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(
    entry: Omit<LoggedRequest, 'seq' | 'at' | 'headers'> & { headers: IncomingHttpHeaders },
  ): LoggedRequest {
    const logged: LoggedRequest = {
      ...entry,
      seq: ++this.seq,
      at: new Date().toISOString(),
      headers: redactHeaders(entry.headers),
    };
    this.entries.push(logged);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return logged;
  }

  /** Notes the answer's status; flows waiting for this call learn of it now. */
  answered(entry: LoggedRequest, status: number): void {
    entry.status = status;
    this.emit('answered', entry);
  }

  /** Resolves with the next answered call that matches (method and path as in list()). */
  waitFor(
    filter: { path: string; method?: string },
    timeoutMs = 30_000,
    signal?: AbortSignal,
  ): Promise<LoggedRequest> {
    return new Promise((resolve, reject) => {
      const cleanup = () => {
        clearTimeout(timer);
        this.off('answered', onAnswered);
        signal?.removeEventListener('abort', onAbort);
      };
      const onAnswered = (entry: LoggedRequest) => {
        if (!matches(entry, filter)) return;
        cleanup();
        resolve(entry);
      };
      const onAbort = () => {
        cleanup();
        reject(new Error('Stopped while waiting for a request'));
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(
          new Error(
            `No ${filter.method ?? ''} ${filter.path} request within ${timeoutMs} ms`.replace(
              '  ',
              ' ',
            ),
          ),
        );
      }, timeoutMs);
      timer.unref();
      signal?.addEventListener('abort', onAbort, { once: true });
      this.on('answered', onAnswered);
    });
  }

  list(filter: { path?: string; method?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries.filter((e) => matches(e, filter));
  }

  clear(): void {
    this.entries = [];
  }
}

/** A path filter names the full path or the path below "/api/"; the query is not compared. */
function matches(
  e: LoggedRequest,
  filter: { path?: string; method?: string; since?: number },
): boolean {
  return (
    (!filter.path ||
      e.path === filter.path ||
      e.path === `/api/${filter.path.replace(/^\/+/, '')}`) &&
    (!filter.method || e.method === filter.method.toUpperCase()) &&
    (filter.since === undefined || e.seq > filter.since)
  );
}

export function redactHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    out[name] = name === 'authorization' ? (/^bearer\s/i.test(text) ? 'Bearer ***' : '***') : text;
  }
  return out;
}
