import { getTranslation } from '@/features/dashboard/presentation/model/translation_model';

import { currentLanguageCode } from './rtl_enabled';

type ControlName = 'back' | 'close' | 'clear';

/** The catalogue has no entries for these names, so the app carries its languages' own. */
const names: Record<'en' | 'ar', Record<ControlName, string>> = {
  en: { back: 'Back', close: 'Close', clear: 'Clear' },
  ar: { back: 'رجوع', close: 'إغلاق', clear: 'مسح' },
};

/**
 * What a screen reader says for an icon-only control, in the language in force: the catalogue's
 * "close" when it has one, otherwise the app's own name (English for a language it lacks).
 */
export function controlName(control: ControlName): string {
  const own = names[currentLanguageCode() === 'ar' ? 'ar' : 'en'][control];
  if (control === 'close') return getTranslation().close?.trim() || own;
  return own;
}
