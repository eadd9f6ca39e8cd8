/** The parts of an absolute address that the app's address rules read. */
export interface ParsedUrl {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
  readonly search: string;
  readonly username: string;
  readonly password: string;
}

/** A WHATWG URL parser: throws on an address it cannot read, as `new URL` does. */
export type WebUrlParser = (address: string) => ParsedUrl;
