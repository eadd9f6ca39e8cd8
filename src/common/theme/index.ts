export {
  type AppCss,
  appCss,
  type AppTextStyle,
  bold,
  dmSans,
  lexend,
  light,
  medium,
  regular,
  semiBold,
  textColor,
  textDecoration,
} from './app_css';
export { applyPalette, AppTheme, appTheme, isDarkTheme, ThemeType, useAppTheme } from './app_theme';
export { formatColor, lerpColor, parseColor, whiteTextFill, withAlpha } from './color';
export { AppRadius, FontSizes, Insets, type ScaledTable, Sizes } from './scale';
export { appearanceBrightness, type Brightness, type SystemBrightness } from './system_brightness';
export {
  LoadThemeEvent,
  SetThemeModeEvent,
  SystemThemeChangedEvent,
  ThemeBloc,
  ThemeEvent,
  ThemeInitial,
  ThemeLoaded,
  type ThemeMode,
  themeModeFromName,
  themeModeKey,
  ThemeState,
} from './theme_bloc';
