export interface FirebaseCore {
  /**
   * Makes sure the default Firebase app is ready. Resolves true when it is, false when this build
   * has no Firebase (web, or an Android build without its configuration file); never rejects.
   */
  initialize(): Promise<boolean>;
}
