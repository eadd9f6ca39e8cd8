export type TextDirection = 'ltr' | 'rtl';

/** Puts the whole app into one text direction and document language. */
export interface Direction {
  /**
   * Applies the direction and language code. On Android a direction that differs from the running
   * one only takes effect after a reload, which this starts; the web build switches at once.
   */
  apply(direction: TextDirection, languageCode: string): Promise<void>;
}
