/** A failure with no HTTP response, told apart from an HTTP error that has one. */
export type TransportFailure = 'timeout' | 'socket';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export type HttpBody = string | FormData | URLSearchParams | undefined;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: HttpBody;
  /** Time to wait for the response headers; the body read is not limited. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
