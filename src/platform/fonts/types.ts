/** The two families every text is drawn in, and the weights the app ships. */
export type FontFamily = 'Lexend' | 'DM Sans';
export type FontWeight = 300 | 400 | 500 | 600 | 700;

const weightNames: Record<FontWeight, string> = {
  300: '300Light',
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
};

/**
 * Each weight is loaded as a family of its own ("Lexend_500Medium"): Android picks a custom font
 * by family name, not by weight.
 */
export function fontFamilyName(family: FontFamily, weight: FontWeight): string {
  return `${family === 'Lexend' ? 'Lexend' : 'DMSans'}_${weightNames[weight]}`;
}

export interface FontsState {
  /** True once the fonts are ready, or once loading has failed (texts then use system fonts). */
  ready: boolean;
  error: Error | null;
}

export interface AppFonts {
  load(): Promise<void>;
}
