import type { TextStyle } from 'react-native';

// Family names are plain data; importing them does not load the font adapter (expo-font).
import { type FontFamily, fontFamilyName, type FontWeight } from '@/platform/fonts/types';

import { FontSizes } from './scale';

export const light = 300;
export const regular = 400;
export const medium = 500;
export const semiBold = 600;
export const bold = 700;

/** A table style: family, weight and size only; colour comes from the view that uses it. */
export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontWeight: '300' | '400' | '500' | '600' | '700';
  readonly fontSize: number;
}

function family(name: FontFamily, weight: FontWeight, size: number): AppTextStyle {
  return {
    fontFamily: fontFamilyName(name, weight),
    fontWeight: String(weight) as AppTextStyle['fontWeight'],
    fontSize: size,
  };
}

export function lexend(weight: FontWeight, size: number): AppTextStyle {
  return family('Lexend', weight, size);
}

export function dmSans(weight: FontWeight, size: number): AppTextStyle {
  return family('DM Sans', weight, size);
}

function buildAppCss() {
  return Object.freeze({
    lexendLight12: lexend(light, FontSizes.f12),
    lexendRegular9: lexend(regular, FontSizes.f9),
    lexendRegular10: lexend(regular, FontSizes.f10),
    lexendRegular11: lexend(regular, FontSizes.f11),
    lexendRegular12: lexend(regular, FontSizes.f12),
    lexendRegular13: lexend(regular, FontSizes.f13),
    lexendRegular14: lexend(regular, FontSizes.f14),
    lexendRegular15: lexend(regular, FontSizes.f15),
    lexendRegular16: lexend(regular, FontSizes.f16),
    lexendRegular18: lexend(regular, FontSizes.f18),
    lexendRegular20: lexend(regular, FontSizes.f20),
    lexendRegular22: lexend(regular, FontSizes.f22),
    lexendMedium14: lexend(medium, FontSizes.f14),
    lexendMedium15: lexend(medium, FontSizes.f15),
    lexendSemiBold9: lexend(semiBold, FontSizes.f9),
    lexendSemiBold11: lexend(semiBold, FontSizes.f11),
    lexendSemiBold12: lexend(semiBold, FontSizes.f12),
    lexendSemiBold13: lexend(semiBold, FontSizes.f13),
    lexendSemiBold14: lexend(semiBold, FontSizes.f14),
    lexendSemiBold15: lexend(semiBold, FontSizes.f15),
    lexendSemiBold16: lexend(semiBold, FontSizes.f16),
    lexendSemiBold18: lexend(semiBold, FontSizes.f18),
    lexendSemiBold20: lexend(semiBold, FontSizes.f20),
    lexendSemiBold24: lexend(semiBold, FontSizes.f24),
    lexendBold16: lexend(bold, FontSizes.f16),
    lexendBold18: lexend(bold, FontSizes.f18),
    lexendBold20: lexend(bold, FontSizes.f20),
    lexendBold40: lexend(bold, FontSizes.f40),
    dmSansRegular11: dmSans(regular, FontSizes.f11),
    dmSansRegular12: dmSans(regular, FontSizes.f12),
    dmSansRegular13: dmSans(regular, FontSizes.f13),
    dmSansRegular14: dmSans(regular, FontSizes.f14),
    dmSansRegular16: dmSans(regular, FontSizes.f16),
    dmSansMedium11: dmSans(medium, FontSizes.f11),
    dmSansMedium12: dmSans(medium, FontSizes.f12),
    dmSansMedium13: dmSans(medium, FontSizes.f13),
    dmSansMedium14: dmSans(medium, FontSizes.f14),
    dmSansBold14: dmSans(bold, FontSizes.f14),
    dmSansBold16: dmSans(bold, FontSizes.f16),
  });
}

export type AppCss = ReturnType<typeof buildAppCss>;

let table: AppCss | undefined;

/**
 * The shared text styles, built at the first read (inside the scaling initialiser) and kept: a
 * later window change does not rescale them.
 */
export function appCss(): AppCss {
  return (table ??= buildAppCss());
}

/** A copy of the style in the given colour; the table's own style stays uncoloured. */
export function textColor(style: TextStyle, color: string): TextStyle {
  return { ...style, color };
}

/** A copy of the style underlined in the given colour; the text's own colour is unchanged. */
export function textDecoration(style: TextStyle, color: string): TextStyle {
  return { ...style, textDecorationLine: 'underline', textDecorationColor: color };
}
