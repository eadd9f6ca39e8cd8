import { Logger } from './logger';
import type { LogLevel, LogSink } from './types';

/** Collects redacted lines so tests can check what would have been logged. */
export const loggedLines: Array<{ level: LogLevel; line: string }> = [];

const memorySink: LogSink = {
  write(level, line) {
    loggedLines.push({ level, line });
  },
};

export const logger = new Logger(memorySink, () => true);
export { redact } from './redact';
export type { LogLevel } from './types';

export function clearLoggedLines(): void {
  loggedLines.length = 0;
}
