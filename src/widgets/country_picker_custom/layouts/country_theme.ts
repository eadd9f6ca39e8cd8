/** Look settings of the country list screen. */
export interface CountryTheme {
  /** Fill of the circle behind the highlighted letter of the A–Z bar. */
  readonly selectedLetterColor: string;
}
