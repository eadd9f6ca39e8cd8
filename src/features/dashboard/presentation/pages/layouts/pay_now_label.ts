import { tr } from '@/common/languages/tr';

/** The label of a button that pays a ride: "payNow" of the catalogue, else the built-in pair. */
export function payNowLabel(arabic: boolean): string {
  return tr((t) => t.payNow, arabic ? 'ادفع الآن' : 'Pay now');
}
