export interface SplashCover {
  /** Keeps the system's launch splash up until `hide`; call it before the root view is registered. */
  hold(): Promise<void>;
  /** Takes the launch splash down; the app's first frame is ready beneath it. */
  hide(): Promise<void>;
  /**
   * Starts fetching bundled pictures (asset modules) the app draws while it starts, so they show
   * in their first frame. Only the browser fetches them; never fails.
   */
  preloadPictures(modules: readonly number[]): void;
}
