import { Logger } from './logger';
import type { LogSink } from './types';

/* eslint-disable no-console -- the one place that writes to the console */
const consoleSink: LogSink = {
  write(level, line) {
    (level === 'debug' ? console.log : console[level])(line);
  },
};
/* eslint-enable no-console */

declare const __DEV__: boolean | undefined;
const isDev = () => typeof __DEV__ !== 'undefined' && __DEV__;

export const logger = new Logger(consoleSink, isDev);
export { redact } from './redact';
export type { LogLevel } from './types';
