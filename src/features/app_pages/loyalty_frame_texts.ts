/*
 * The texts of the Rewards tab's frame (its bar and its loading view), apart from the rest of its
 * texts: the tab draws its frame while its code is still on the way.
 */
export const LOYALTY_FRAME_TEXTS = {
  appBarTitle: ['Rewards', 'مكافآتي'],
  refreshLabel: ['Refresh', 'تحديث'],
  loading: ['Loading your rewards...', 'جارٍ تحميل مكافآتك...'],
} as const;

export type LoyaltyFrameTexts = { readonly [K in keyof typeof LOYALTY_FRAME_TEXTS]: string };

/** Arabic for the language code "ar" (any letter case), as the tab's other texts pick it. */
export function loyaltyFrameTexts(languageCode: string): LoyaltyFrameTexts {
  const side = languageCode.toLowerCase() === 'ar' ? 1 : 0;
  const t = LOYALTY_FRAME_TEXTS;
  return {
    appBarTitle: t.appBarTitle[side],
    refreshLabel: t.refreshLabel[side],
    loading: t.loading[side],
  };
}
