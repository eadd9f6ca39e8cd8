import { Bloc, type Emitter } from '@/common/bloc';
import { logger } from '@/platform/logger';
import { type Preferences, preferences as defaultPreferences } from '@/platform/preferences';

import { applyPalette } from './app_theme';
import { appearanceBrightness, type Brightness, type SystemBrightness } from './system_brightness';

export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModeKey = 'theme_mode';

export abstract class ThemeEvent {}

/** Added by the root view when it creates the controller. */
export class LoadThemeEvent extends ThemeEvent {}

/** Flips between light and dark (the login view's button). */
export class ToggleThemeEvent extends ThemeEvent {}

/** The platform's light/dark setting changed; the controller adds it to itself. */
export class SystemThemeChangedEvent extends ThemeEvent {
  constructor(readonly brightness: Brightness) {
    super();
  }
}

/** The app settings sheet's choice. */
export class SetThemeModeEvent extends ThemeEvent {
  constructor(readonly themeMode: ThemeMode) {
    super();
  }
}

// Neither state compares by value: every applied mode is a new state, so the frame rebuilds.
export abstract class ThemeState {}

export class ThemeInitial extends ThemeState {}

export class ThemeLoaded extends ThemeState {
  constructor(
    readonly isDark: boolean,
    readonly themeMode: ThemeMode,
  ) {
    super();
  }
}

/** Exact names only: anything else, and nothing stored, loads as dark. */
export function themeModeFromName(name: string | null): ThemeMode {
  switch (name) {
    case 'light':
    case 'dark':
    case 'system':
      return name;
    default:
      return 'dark';
  }
}

export class ThemeBloc extends Bloc<ThemeEvent, ThemeState> {
  /** The mode last requested or applied. */
  currentMode: ThemeMode = 'system';
  private readonly stopListening: () => void;

  constructor(
    private readonly store: Preferences = defaultPreferences,
    private readonly brightness: SystemBrightness = appearanceBrightness,
  ) {
    super(new ThemeInitial());
    this.onHandlerError = (error, event) =>
      logger.error('ThemeBloc failed on', event.constructor.name, error);
    this.on(LoadThemeEvent, (_event, emit) => this.onLoadTheme(emit));
    this.on(ToggleThemeEvent, (_event, emit) => this.onToggleTheme(emit));
    this.on(SystemThemeChangedEvent, (event, emit) => this.onSystemThemeChanged(event, emit));
    this.on(SetThemeModeEvent, (event, emit) => this.onSetThemeMode(event, emit));
    this.stopListening = brightness.subscribe(() => this.didChangePlatformBrightness());
  }

  /** What the login view shows before anything is loaded: dark. */
  get isDarkMode(): boolean {
    return this.state instanceof ThemeLoaded ? this.state.isDark : true;
  }

  didChangePlatformBrightness(): void {
    this.add(new SystemThemeChangedEvent(this.brightness.current()));
  }

  override close(): void {
    this.stopListening();
    super.close();
  }

  private async onLoadTheme(emit: Emitter<ThemeState>): Promise<void> {
    const mode = themeModeFromName(await this.store.getString(themeModeKey));
    this.currentMode = mode;
    this.applyThemeMode(mode, this.brightness.current(), emit);
  }

  private async onToggleTheme(emit: Emitter<ThemeState>): Promise<void> {
    // Before the first load there is no look to flip; dark is what is already shown.
    const mode: ThemeMode =
      this.state instanceof ThemeLoaded ? (this.state.isDark ? 'light' : 'dark') : 'dark';
    await this.saveThemeMode(mode);
    this.applyThemeMode(mode, this.brightness.current(), emit);
  }

  private async onSetThemeMode(event: SetThemeModeEvent, emit: Emitter<ThemeState>) {
    await this.saveThemeMode(event.themeMode);
    this.applyThemeMode(event.themeMode, this.brightness.current(), emit);
  }

  private onSystemThemeChanged(event: SystemThemeChangedEvent, emit: Emitter<ThemeState>): void {
    if (this.currentMode !== 'system') return;
    this.applyThemeMode('system', event.brightness, emit);
  }

  private async saveThemeMode(mode: ThemeMode): Promise<void> {
    this.currentMode = mode;
    await this.store.setString(themeModeKey, mode);
  }

  private applyThemeMode(mode: ThemeMode, brightness: Brightness, emit: Emitter<ThemeState>) {
    if (this.isClosed) return;
    this.currentMode = mode;
    const dark = mode === 'dark' || (mode === 'system' && brightness === 'dark');
    // The palette goes first so views re-rendering for the new state already read it.
    applyPalette(dark);
    emit(new ThemeLoaded(dark, mode));
  }
}
