/*
 * Joins the parts of a log call into one line, redacts it and hands it to the sink, whose choice
 * is left to the creator of the logger.
 */
import { redact, stringify } from './redact';
import type { LogLevel, LogSink } from './types';

/** Debug log for developers only: silent in release builds, every line redacted. */
export class Logger {
  constructor(
    private readonly sink: LogSink,
    private readonly enabled: () => boolean,
  ) {}

  debug(...parts: unknown[]): void {
    this.write('debug', parts);
  }

  info(...parts: unknown[]): void {
    this.write('info', parts);
  }

  warn(...parts: unknown[]): void {
    this.write('warn', parts);
  }

  error(...parts: unknown[]): void {
    this.write('error', parts);
  }

  private write(level: LogLevel, parts: unknown[]): void {
    // Asked on each call and before any part is serialised, so a disabled logger does no
    // formatting work.
    if (!this.enabled()) return;
    // Redaction runs on the joined line because some patterns span parts: 'token' and
    // 'abc123def456' logged as two arguments become "token ***".
    this.sink.write(level, redact(parts.map(stringify).join(' ')));
  }
}
