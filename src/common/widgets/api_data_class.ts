/**
 * The result of every REST call. Immutable: callers that share one GET receive the same object,
 * so one of them changing it would change it for all.
 */
export class APIDataClass {
  readonly message: string;
  readonly success: boolean;
  /** The envelope's "data", the whole body, a list, or after an HTTP error the status code. */
  readonly data: unknown;
  /** The HTTP status; absent when no response came. */
  readonly statusCode?: number;

  constructor(
    fields: { message?: string; success?: boolean; data?: unknown; statusCode?: number } = {},
  ) {
    // Every attempt starts from these values; the text "0" (not the number) is deliberate.
    this.message = fields.message ?? 'No data';
    this.success = fields.success ?? false;
    this.data = 'data' in fields ? fields.data : '0';
    if (fields.statusCode !== undefined) this.statusCode = fields.statusCode;
  }
}
