import { LanguageModel } from './language_model';
import { tr } from './tr';

export interface PlaceKind {
  readonly title: string;
  readonly isSelected: boolean;
}

/** Built-in lists: the fallback languages and the place kinds of the add-location form. */
export class AppArray {
  /** A new list on each call, so no caller can change another's. */
  getDefaultLanguages(): LanguageModel[] {
    return [
      new LanguageModel({ name: 'English', locale: 'en', isRtl: false }),
      new LanguageModel({ name: 'French', locale: 'fr', isRtl: false }),
      new LanguageModel({ name: 'Hindi', locale: 'hi', isRtl: false }),
      new LanguageModel({ name: 'Arabic', locale: 'ar', isRtl: true }),
    ];
  }

  /** Titles follow the catalogue in force, so they change with the language. */
  get placeKinds(): PlaceKind[] {
    return [
      { title: tr((t) => t.home, 'Home'), isSelected: true },
      { title: tr((t) => t.workoption, 'Work'), isSelected: false },
      { title: tr((t) => t.other, 'Other'), isSelected: false },
    ];
  }
}

export const appArray = new AppArray();
