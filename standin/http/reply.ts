/** What a handler answers; the server turns it into bytes, adding CORS and latency. */
export interface Reply {
  status: number;
  contentType: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export function json(status: number, value: unknown, headers?: Record<string, string>): Reply {
  return { status, contentType: 'application/json', body: JSON.stringify(value), headers };
}

/** The backend's envelope around a successful answer. */
export function ok(data?: unknown, message = ''): Reply {
  return json(
    200,
    data === undefined ? { message, success: true } : { message, success: true, data },
  );
}

/** The backend's envelope around a refusal; extra members go next to "message" (e.g. "errors"). */
export function fail(status: number, message: string, extra?: Record<string, unknown>): Reply {
  return json(status, { message, success: false, ...extra });
}

/** A Laravel-style validation refusal: 422 with the first message and the per-field list. */
export function invalid(field: string, message: string): Reply {
  return fail(422, message, { errors: { [field]: [message] } });
}

export function html(status: number, body: string): Reply {
  return { status, contentType: 'text/html; charset=utf-8', body };
}

export function text(
  status: number,
  body: string,
  contentType = 'text/plain; charset=utf-8',
): Reply {
  return { status, contentType, body };
}

export function binary(contentType: string, body: Buffer, headers?: Record<string, string>): Reply {
  return { status: 200, contentType, body, headers };
}
