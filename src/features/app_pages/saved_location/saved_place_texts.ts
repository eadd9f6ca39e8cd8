/*
 * Builds the wording of the saved places screen for one language. A text is either looked up in
 * the translation catalogue with a literal to fall back on, or is a literal picked by the language
 * flag; wording that depends on a value is a function. The screen hands the resulting object to
 * its cards and sheets.
 */
import { appFonts } from '@/common/helper/app_fonts';
import {
  getTranslation,
  type Translation,
} from '@/features/dashboard/presentation/model/translation_model';

/** A catalogue text that is blank after trimming counts as absent here. */
export function pickText(value: string | undefined, fallback: string): string {
  // Undefined and a string of spaces both lead to the fallback, while " Edit " gives "Edit". The
  // fallback itself is returned untrimmed.
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

/** The screen's texts: the catalogue entry when it is not blank, else the literal of the language. */
export function savedPlaceTexts(arabic: boolean) {
  // A catalogue text wins whatever the flag says; `arabic` only chooses between the fallbacks.
  const t = (pick: (c: Translation) => string | undefined, ar: string, en: string) =>
    pickText(pick(getTranslation()), arabic ? ar : en);
  // For texts without a catalogue lookup, where the flag alone decides.
  const plain = (ar: string, en: string) => (arabic ? ar : en);
  return {
    title: t((c) => c.savedLocation, 'المواقع المحفوظة', 'Saved places'),
    fab: t((c) => c.addNewLocation, 'إضافة موقع', 'Add place'),
    summaryTitle: (selection: boolean) =>
      selection
        ? plain('اختر وجهتك بسهولة', 'Choose a saved place')
        : plain('أماكنك المفضلة', 'Your favorite places'),
    // English takes the singular for exactly 1: "1 saved place", but "0 saved places" and "3 saved
    // places". Arabic keeps one wording for any count.
    summaryCount: (n: number) =>
      arabic ? `${n} موقع محفوظ` : `${n} saved ${n === 1 ? 'place' : 'places'}`,
    optionsTooltip: plain('خيارات الموقع', 'Place options'),
    edit: t((c) => c.edit, 'تعديل', appFonts.edit),
    copy: t((c) => c.copy, 'نسخ العنوان', 'Copy address'),
    delete: t((c) => c.deleteBtn, 'حذف', appFonts.delete),
    deleteTitle: t((c) => c.deleteAddress, 'حذف الموقع', appFonts.deleteLocation),
    // The label is inserted as given, so the caller has to pass it in the display language.
    deleteQuestion: (label: string) =>
      arabic
        ? `هل تريد حذف ${label} من مواقعك المحفوظة؟`
        : `Remove ${label} from your saved places?`,
    cancel: t((c) => c.cancel, 'إلغاء', appFonts.cancel),
    emptyTitle: t((c) => c.noLocation, 'لا توجد مواقع محفوظة', appFonts.nothingHere),
    emptyText: t(
      (c) => c.noLocationDes,
      'احفظ المنزل أو العمل أو المدرسة للوصول إليها بسرعة عند حجز رحلتك.',
      'Save home, work, school, or any favorite place for quicker bookings.',
    ),
    emptyButton: t((c) => c.addNewLocation, 'إضافة موقع جديد', appFonts.addNewLocation),
    errorTitle: plain('تعذّر تحميل المواقع', 'Couldn’t load saved places'),
    retry: t((c) => c.retry, 'إعادة المحاولة', appFonts.retry),
    home: t((c) => c.home, 'المنزل', 'Home'),
    work: t((c) => c.workoption, 'العمل', 'Work'),
    school: plain('المدرسة', 'School'),
    other: t((c) => c.other, 'أخرى', 'Other'),
  };
}

/**
 * Derived from the function, so a renamed or removed text shows up as a type error wherever it is
 * used.
 */
export type SavedPlaceTexts = ReturnType<typeof savedPlaceTexts>;
