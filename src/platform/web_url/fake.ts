// Tests read addresses with the shipped parser, the stricter of the two builds' parsers.
export { parseUrl } from './index.native';
export type { ParsedUrl, WebUrlParser } from './types';
