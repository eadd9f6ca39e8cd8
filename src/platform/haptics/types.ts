export interface Haptics {
  /** One impact of medium strength; a device without a vibrator does nothing. */
  mediumImpact(): Promise<void>;
}
