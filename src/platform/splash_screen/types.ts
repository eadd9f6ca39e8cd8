export interface SplashCover {
  /** Keeps the system's launch splash up until `hide`; call it before the root view is registered. */
  hold(): Promise<void>;
  /** Takes the launch splash down; the app's first frame is ready beneath it. */
  hide(): Promise<void>;
}
