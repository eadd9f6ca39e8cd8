import { DMSans_300Light } from '@expo-google-fonts/dm-sans/300Light';
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Lexend_300Light } from '@expo-google-fonts/lexend/300Light';
import { Lexend_400Regular } from '@expo-google-fonts/lexend/400Regular';
import { Lexend_500Medium } from '@expo-google-fonts/lexend/500Medium';
import { Lexend_600SemiBold } from '@expo-google-fonts/lexend/600SemiBold';
import { Lexend_700Bold } from '@expo-google-fonts/lexend/700Bold';

import { fontFamilyName } from './types';

// Weight-by-weight imports keep the unused weights out of the bundle.
export const fontFiles: Record<string, number> = {
  [fontFamilyName('Lexend', 300)]: Lexend_300Light,
  [fontFamilyName('Lexend', 400)]: Lexend_400Regular,
  [fontFamilyName('Lexend', 500)]: Lexend_500Medium,
  [fontFamilyName('Lexend', 600)]: Lexend_600SemiBold,
  [fontFamilyName('Lexend', 700)]: Lexend_700Bold,
  [fontFamilyName('DM Sans', 300)]: DMSans_300Light,
  [fontFamilyName('DM Sans', 400)]: DMSans_400Regular,
  [fontFamilyName('DM Sans', 500)]: DMSans_500Medium,
  [fontFamilyName('DM Sans', 600)]: DMSans_600SemiBold,
  [fontFamilyName('DM Sans', 700)]: DMSans_700Bold,
};
