import { isJsonObject } from '@/core/network/json_fields';
import { authAPI } from '@/features/auth/domain/auth_api';
import { selfProfileData } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';

/** The coins a referrer earns, as the settings promise them; "0" when they say nothing. */
export function referralBonus(
  percentage = authAPI.settingsModel?.cabbookingValues?.referral?.referrerBonusPercentage,
): string {
  return percentage ?? '0';
}

/** The rider's own referral code from the last profile reply; none while there is none. */
export function referralCode(profile: unknown = selfProfileData()): string | undefined {
  if (!isJsonObject(profile)) return undefined;
  const code = profile.referral_code;
  if (typeof code === 'string') return code.trim() === '' ? undefined : code;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return undefined;
}

/** A term split at every "**": odd pieces are emphasised, the markers are dropped. */
export function emphasisedPieces(term: string): Array<{ text: string; strong: boolean }> {
  return term
    .split('**')
    .map((text, index) => ({ text, strong: index % 2 === 1 }))
    .filter((piece) => piece.text !== '');
}

export const referralTerms = (bonus: string) => [
  `Earn **${bonus} coins** after completing your first ride.`,
  '1 coin = ₹1, redeemable for ride discounts.',
  'Coins are non-transferable and cannot be exchanged for cash.',
  'Valid for new users only.',
  'Misuse may result in cancellation of coins.',
  'Offer subject to change or withdrawal at any time.',
];

export const AMBER = '#FFB400';
const GREEN = '#4CAF50';
const RED = '#F44336';
const GREY = '#808080';

/*
 * The chip's ground is a 12 % tint of its colour; the text takes a darker shade of the same
 * colour, since the colour itself on its own tint falls far below a readable contrast.
 */
const READABLE: Record<string, string> = {
  [AMBER]: '#7A5200',
  [GREEN]: '#2E6B31',
  [RED]: '#B3261E',
  [GREY]: '#545454',
};

/* Over the dark card the tint is dark too: there the text takes a lighter shade instead. */
const READABLE_ON_DARK: Record<string, string> = {
  [AMBER]: AMBER,
  [GREEN]: '#6FCF73',
  [RED]: '#FF8A80',
  [GREY]: '#B0B0B0',
};

/** The status chip of a referral: the text with its first character upper-cased, and its colours. */
export function statusChip(
  status: string | undefined,
  isDark = false,
): {
  text: string;
  color: string;
  textColor: string;
} {
  const text = status ? status.charAt(0).toUpperCase() + status.slice(1) : '';
  let color = GREY;
  switch (status?.toLowerCase()) {
    case 'completed':
      color = AMBER;
      break;
    case 'pending':
      color = GREEN;
      break;
    case 'failed':
      color = RED;
      break;
  }
  return { text, color, textColor: (isDark ? READABLE_ON_DARK : READABLE)[color]! };
}

/** The avatar letter: the name's first character upper-cased, "?" without a name. */
export function initialOf(name: string | undefined): string {
  const first = name ? Array.from(name)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

/** A picture address the row can load; anything but a non-empty text gives none. */
export function pictureOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
