import type { WebUrlParser } from './types';

/**
 * Web build: the page's own `URL`, the parser that loads the address, so the shipped one stays out
 * of the scripts the page starts with.
 */
export const parseUrl = ((address) => new URL(address)) satisfies WebUrlParser;

export type { ParsedUrl, WebUrlParser } from './types';
