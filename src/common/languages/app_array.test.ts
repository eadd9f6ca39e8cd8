/*
 * Checks the built-in languages and the place titles, which are looked up in the catalogue
 * currently set. That catalogue is shared module state, so one test sets it and the fallback test
 * relies on an empty one.
 */
import {
  setTranslation,
  Translation,
} from '@/features/dashboard/presentation/model/translation_model';

import { appArray } from './app_array';

// Without this reset the Arabic titles would still be in force when the English fallbacks are
// checked.
afterEach(() => setTranslation(new Translation()));

describe('appArray.getDefaultLanguages', () => {
  it('gives English, French, Hindi and Arabic, only Arabic right-to-left', () => {
    expect(
      appArray.getDefaultLanguages().map((l) => [l.name, l.code, l.isRtl, l.id, l.flag]),
    ).toEqual([
      ['English', 'en', false, undefined, undefined],
      ['French', 'fr', false, undefined, undefined],
      ['Hindi', 'hi', false, undefined, undefined],
      ['Arabic', 'ar', true, undefined, undefined],
    ]);
  });

  it('gives a new list on each call', () => {
    const first = appArray.getDefaultLanguages();
    // Shortens the returned array itself; if the list were shared, the next call would give three.
    first.pop();
    expect(appArray.getDefaultLanguages()).toHaveLength(4);
  });
});

describe('appArray.placeKinds', () => {
  it('titles the chips from the catalogue in force, Home selected', () => {
    setTranslation(Translation.fromJson({ home: 'المنزل', workoption: 'العمل', other: 'آخر' }));
    expect(appArray.placeKinds).toEqual([
      { title: 'المنزل', isSelected: true },
      { title: 'العمل', isSelected: false },
      { title: 'آخر', isSelected: false },
    ]);
  });

  it('falls back to English titles when the catalogue has none', () => {
    expect(appArray.placeKinds.map((kind) => kind.title)).toEqual(['Home', 'Work', 'Other']);
  });
});
