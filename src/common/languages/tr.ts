import {
  getTranslation,
  type Translation,
} from '@/features/dashboard/presentation/model/translation_model';

/**
 * A catalogue text when the backend sent one (an empty text included), otherwise the English text
 * given here: `tr((t) => t.driverArrived, 'Driver arrived')` or `tr((t) => t.skip, appFonts.skip)`.
 * Read while rendering: the catalogue notifies nobody, the app frame rebuilds on a language change.
 */
export function tr(pick: (catalogue: Translation) => string | undefined, english: string): string {
  return pick(getTranslation()) ?? english;
}
