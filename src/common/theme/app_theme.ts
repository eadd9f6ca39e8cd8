import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

export enum ThemeType {
  light = 'light',
  dark = 'dark',
}

type PaletteColors = {
  readonly [K in Exclude<keyof AppTheme, 'isDark' | 'themeData'>]: string;
};

// The colours both palettes share; the nine that differ are listed per palette below.
const shared = {
  silverGrey: '#A2A4A8',
  lightGrey: '#F3F4F6',
  grey: '#808080',
  paleGrey: '#E7E7E7',
  darkGrey: '#4D4D4D',
  navy: '#171C26',
  transparent: '#00000000',
  amber: '#FFB400',
  steelGrey: '#A2A4A8',
  white: '#FFFFFF',
  offWhite: '#EFEFEF',
  mistGrey: '#E8E8E9',
  error: '#FF4B4B',
  green: '#4CAF50',
  slateGrey: '#808B97',
  hintGrey: '#797D83',
  red: '#F44336',
  coolGrey: '#9CA3AF',
} as const;

const lightColors: PaletteColors = {
  ...shared,
  primary: '#319E4D',
  mainText: '#17161B',
  subText: '#A3A3A3',
  background: '#FFFFFF',
  success: '#4CAF50',
  deepSurface: '#17161B',
  divider: '#E3E3E3',
  border: '#E8E8E9',
  container: '#F3F4F6',
};

const darkColors: PaletteColors = {
  ...shared,
  primary: '#3EAF5A',
  mainText: '#F2F5F3',
  subText: '#A7ADA9',
  background: '#101411',
  success: '#3EAF5A',
  deepSurface: '#000000',
  divider: '#2B332D',
  border: '#29312B',
  container: '#1A211C',
};

/** One of the two fixed palettes; made only through `AppTheme.fromType`. */
export class AppTheme {
  readonly silverGrey!: string;
  readonly lightGrey!: string;
  readonly grey!: string;
  readonly paleGrey!: string;
  readonly darkGrey!: string;
  readonly primary!: string;
  readonly mainText!: string;
  readonly subText!: string;
  readonly background!: string;
  readonly navy!: string;
  readonly transparent!: string;
  readonly amber!: string;
  readonly steelGrey!: string;
  readonly white!: string;
  readonly offWhite!: string;
  readonly mistGrey!: string;
  readonly error!: string;
  readonly green!: string;
  readonly slateGrey!: string;
  readonly hintGrey!: string;
  readonly isDark: boolean;
  readonly red!: string;
  readonly success!: string;
  readonly deepSurface!: string;
  readonly divider!: string;
  readonly border!: string;
  readonly container!: string;
  readonly coolGrey!: string;

  private constructor(colors: PaletteColors, isDark: boolean) {
    Object.assign(this, colors);
    this.isDark = isDark;
    Object.freeze(this);
  }

  static fromType(type: ThemeType): AppTheme {
    return type === ThemeType.dark
      ? new AppTheme(darkColors, true)
      : new AppTheme(lightColors, false);
  }

  /** The navigation container's theme for this palette (bars, screen ground, text, dividers). */
  get themeData(): Theme {
    const base = this.isDark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      dark: this.isDark,
      colors: {
        ...base.colors,
        primary: this.primary,
        background: this.background,
        card: this.background,
        text: this.mainText,
        border: this.divider,
        notification: this.red,
      },
    };
  }
}

// The palette in force. It starts dark so views drawn before the first load match the splash.
let current: AppTheme = AppTheme.fromType(ThemeType.dark);
let currentIsDark = true;
const themeListeners = new Set<() => void>();

/** The palette in force; read it while rendering, never cache it. */
export function appTheme(): AppTheme {
  return current;
}

/** True while the dark palette is in force (dark map style, dark illustrations). */
export function isDarkTheme(): boolean {
  return currentIsDark;
}

/**
 * Replaces the palette and the flag. Only `ThemeBloc` calls it, before it emits, so every view
 * re-rendering for the new state reads the new palette.
 */
export function applyPalette(dark: boolean): void {
  current = AppTheme.fromType(dark ? ThemeType.dark : ThemeType.light);
  currentIsDark = dark;
  for (const listener of [...themeListeners]) listener();
}

function subscribeTheme(listener: () => void): () => void {
  themeListeners.add(listener);
  return () => {
    themeListeners.delete(listener);
  };
}

/** The palette in force, re-rendering the caller when it is replaced. */
export function useAppTheme(): AppTheme {
  return useSyncExternalStore(subscribeTheme, appTheme, appTheme);
}
