/**
 * Kind-checked reads of backend JSON. Absent and null members read as absent; a present member
 * of another kind throws `JsonKindError`, the one failure every `fromJson` reports, so callers can
 * tell a refused payload from a programming error.
 */

export type JsonObject = Record<string, unknown>;

export class JsonKindError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonKindError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value === 'string' ? 'text' : typeof value;
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new JsonKindError(`${what} must be an object, not ${kindOf(value)}`);
  return value;
}

/** Own members only: a key such as "constructor" must not read the prototype's function. */
export function member(json: JsonObject, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function refuse(key: string, expected: string, value: unknown): never {
  throw new JsonKindError(`"${key}" must be ${expected}, not ${kindOf(value)}`);
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  if (value === undefined || typeof value === 'string') return value;
  return refuse(key, 'text', value);
}

/** JSON does not keep "5.0" apart from "5" once parsed, so an integral number counts as integer. */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = member(json, key);
  if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
  return refuse(key, 'an integer', value);
}

/** A switch the backend sends as "1" or as 1. */
export function optTextOrInt(json: JsonObject, key: string): string | number | undefined {
  const value = member(json, key);
  if (value === undefined || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return refuse(key, 'text or an integer', value);
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = member(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  return refuse(key, 'a boolean', value);
}

/** Phone numbers come as text or as a number; either is accepted and kept as text. */
export function optPhone(json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  if (value === undefined || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return refuse(key, 'a phone number', value);
}

export function optAny(json: JsonObject, key: string): unknown {
  return member(json, key);
}

export function optObject<T>(
  json: JsonObject,
  key: string,
  parse: (value: JsonObject) => T,
): T | undefined {
  const value = member(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) return refuse(key, 'an object', value);
  return parse(value);
}

/** Absent gives an empty list; every element goes through `each`, which refuses what it must. */
export function listOf<T>(json: JsonObject, key: string, each: (element: unknown) => T): T[] {
  const value = member(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) return refuse(key, 'a list', value);
  return value.map(each);
}

export function objectElement<T>(key: string, parse: (value: JsonObject) => T) {
  return (element: unknown): T => {
    if (!isJsonObject(element)) return refuse(`${key}[]`, 'an object', element);
    return parse(element);
  };
}

export function textElement(key: string) {
  return (element: unknown): string =>
    typeof element === 'string' ? element : refuse(`${key}[]`, 'text', element);
}

/**
 * A value's text form as the backend's readers expect it: null and absent give "". A member
 * nested too deep to print is refused like any member of the wrong kind.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch (error) {
      if (error instanceof RangeError) throw new JsonKindError('A member is nested too deep');
      throw error;
    }
  }
  return String(value);
}

// Date, then optionally "T" or a blank and a time with fraction and zone; "-" and ":" optional.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** ISO 8601 date or date-time; without a zone the time is local. Undefined when it does not parse. */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text);
  if (!m) return undefined;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2]) - 1;
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  let date: Date;
  if (m[8] !== undefined) {
    date = new Date(0);
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9] !== undefined) {
      const offset = (num(m[10]) * 60 + num(m[11])) * 60_000;
      date = new Date(date.getTime() - (m[9] === '-' ? -offset : offset));
    }
  } else {
    date = new Date(0);
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A date member read leniently: text that is no date gives absent, another kind is refused. */
export function optLenientDate(json: JsonObject, key: string): Date | undefined {
  const text = optText(json, key);
  return text === undefined ? undefined : parseIsoDate(text);
}

/**
 * Like `parseIsoDate`, but a date that does not exist on the calendar ("2024-02-31", a 25th hour)
 * is refused instead of rolled over into the next month or day.
 */
export function parseCalendarDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text);
  if (!m) return undefined;
  const part = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const year = part(m[1]);
  const month = part(m[2]);
  // Day 0 of the next month is the last day of this one.
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapDay = month === 2 && part(m[3]) === 29;
  const isLeapYear = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const valid =
    month >= 1 &&
    month <= 12 &&
    part(m[3]) >= 1 &&
    (leapDay ? isLeapYear : part(m[3]) <= daysInMonth) &&
    part(m[4]) <= 23 &&
    part(m[5]) <= 59 &&
    part(m[6]) <= 59 &&
    part(m[10]) <= 23 &&
    part(m[11]) <= 59;
  return valid ? parseIsoDate(text) : undefined;
}

/** A date member that must parse, as a real calendar date, when present. */
export function optStrictDate(json: JsonObject, key: string): Date | undefined {
  const text = optText(json, key);
  if (text === undefined) return undefined;
  const date = parseCalendarDate(text);
  if (!date) throw new JsonKindError(`"${key}" must be an ISO 8601 date-time`);
  return date;
}

/** Deeper replies than any the backend sends; readers refuse them rather than recurse into them. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether lists and maps nest deeper than `limit` levels. Walks without recursion, so a hostile
 * reply cannot overflow the stack here. Only lists and maps are stacked, with their depth beside
 * them: a large reply is mostly texts and numbers, which need no step of their own.
 */
export function exceedsDepth(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (limit <= 0) return true;
  const pending: object[] = [value];
  const depths: number[] = [0];
  while (pending.length > 0) {
    const current = pending.pop()!;
    const childDepth = depths.pop()! + 1;
    // A list's members are its elements (a parsed reply's lists have no others), a map's its own
    // members; neither is copied into a list of its own first.
    if (Array.isArray(current)) {
      for (let i = 0; i < current.length; i++) {
        const child: unknown = current[i];
        if (child === null || typeof child !== 'object') continue;
        if (childDepth >= limit) return true;
        pending.push(child);
        depths.push(childDepth);
      }
      continue;
    }
    for (const key in current) {
      if (!Object.prototype.hasOwnProperty.call(current, key)) continue;
      const child: unknown = (current as Record<string, unknown>)[key];
      if (child === null || typeof child !== 'object') continue;
      if (childDepth >= limit) return true;
      pending.push(child);
      depths.push(childDepth);
    }
  }
  return false;
}
