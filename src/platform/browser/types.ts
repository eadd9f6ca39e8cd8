export interface Browser {
  /** Opens a web address outside the app; resolves false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
}
