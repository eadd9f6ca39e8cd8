import { mainCountryIsoByDialCode } from '@/core/constants/country_list';

import type { CountryCodeCustom } from './country_code_custom';

/** Every row of the list screen has this height; offsets are computed from the index alone. */
export const ROW_HEIGHT = 50;
/** Extra offset of a jump: a tap lands 10 below the row's top, a drag 15. */
const TAP_JUMP_EXTRA = 10;
const DRAG_JUMP_EXTRA = 15;

export const alphabet: readonly string[] = Array.from({ length: 26 }, (_, i) =>
  String.fromCharCode(65 + i),
);

/**
 * The country a stored code stands for: an ISO code in any case, or a dialling code as stored
 * ("+963"). A stored ISO code that agrees with the code wins; a dialling code shared by several
 * countries gives its main country; anything unknown gives the first entry.
 */
export function resolveCountry(
  list: readonly CountryCodeCustom[],
  initialCode: string,
  preferredIso?: string | null,
): CountryCodeCustom | undefined {
  const upper = initialCode.toUpperCase();
  const iso = preferredIso?.trim().toUpperCase();
  if (iso) {
    const preferred = list.find((c) => c.code === iso);
    if (
      preferred &&
      (initialCode === '' || preferred.dialCode === initialCode || preferred.code === upper)
    ) {
      return preferred;
    }
  }
  const byIsoOrDial = list.find(
    (c) => c.code?.toUpperCase() === upper || c.dialCode === initialCode,
  );
  if (byIsoOrDial?.dialCode === initialCode) {
    const mainIso = mainCountryIsoByDialCode[initialCode];
    const main = list.find((c) => c.code === mainIso && c.dialCode === initialCode);
    if (main) return main;
  }
  return byIsoOrDial ?? list[0];
}

/** Name order by character codes, on a copy: the shared list keeps its stored order. */
export function sortByName(list: readonly CountryCodeCustom[]): CountryCodeCustom[] {
  return [...list].sort((a, b) => {
    const x = a.name ?? '';
    const y = b.name ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Entries whose ISO code, dialling code or upper-cased name contains the upper-cased query. */
export function filterCountries(
  list: readonly CountryCodeCustom[],
  query: string,
): CountryCodeCustom[] {
  const q = query.toUpperCase();
  if (q === '') return [...list];
  return list.filter(
    (c) =>
      (c.code ?? '').includes(q) ||
      (c.dialCode ?? '').includes(q) ||
      (c.name ?? '').toUpperCase().includes(q),
  );
}

export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface LetterState {
  /** 0 to 25: the letter of the A–Z bar shown highlighted. */
  readonly highlightedIndex: number;
  readonly currentLetter?: string;
  /** Letter of the previous jump request; asking for it again does nothing. */
  readonly lastLetter?: string;
}

export const initialLetterState: LetterState = { highlightedIndex: 0 };

/**
 * A jump request for the letter at `index` (a tap, or a drag step). Gives the new letter state
 * and the scroll offset to jump to, when there is a country beginning with that letter.
 */
export function requestLetter(
  state: LetterState,
  index: number,
  countries: readonly CountryCodeCustom[],
  byDrag: boolean,
): { state: LetterState; offset?: number } {
  const letter = alphabet[index];
  const highlighted = { ...state, highlightedIndex: index, currentLetter: letter };
  if (letter === undefined || letter === state.lastLetter) return { state: highlighted };
  const k = countries.findIndex((c) => (c.name ?? '').toUpperCase().startsWith(letter));
  const next = { ...highlighted, lastLetter: letter };
  if (k < 0) return { state: next };
  return {
    state: next,
    offset: k * ROW_HEIGHT + (byDrag ? DRAG_JUMP_EXTRA : TAP_JUMP_EXTRA),
  };
}

/**
 * One drag update on the A–Z bar, positions measured from the top of the body, whose full height
 * is shared by the 26 letters. Positions in the last letter height are refused, which keeps the
 * index within 0 to 25. Gives nothing for a refused update.
 */
export function dragLetter(
  dragPosition: number,
  delta: number,
  bodyHeight: number,
): { dragPosition: number; index: number } | undefined {
  const letterHeight = bodyHeight / alphabet.length;
  const p = dragPosition + delta;
  if (letterHeight <= 0 || p < 0 || p > bodyHeight - letterHeight) return undefined;
  return { dragPosition: p, index: roundHalfAwayFromZero(p / letterHeight) };
}

/** Index of the letter of the row standing at a scroll offset, or nothing past the rows. */
export function letterIndexAtOffset(
  countries: readonly CountryCodeCustom[],
  offset: number,
): number | undefined {
  const k = roundHalfAwayFromZero(offset / ROW_HEIGHT);
  const country = countries[k];
  if (k < 0 || country === undefined) return undefined;
  const index = (country.name ?? '').toUpperCase().charCodeAt(0) - 65;
  return index >= 0 && index < alphabet.length ? index : undefined;
}
