import { URL as WhatwgUrl } from 'whatwg-url';

import type { WebUrlParser } from './types';

/** Android: the shipped WHATWG parser; React Native's own `URL` is partial. */
export const parseUrl = ((address) => new WhatwgUrl(address)) satisfies WebUrlParser;

export type { ParsedUrl, WebUrlParser } from './types';
