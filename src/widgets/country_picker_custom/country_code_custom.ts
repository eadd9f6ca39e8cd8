/** One country of the dialling-code picker. */
export class CountryCodeCustom {
  readonly name?: string;
  /** Bundle path of the flag picture, e.g. "assets/flags/in.svg". */
  readonly flagAsset?: string;
  /** ISO 3166-1 alpha-2, upper case. */
  readonly code?: string;
  readonly dialCode?: string;

  constructor(fields: { name?: string; flagAsset?: string; code?: string; dialCode?: string }) {
    this.name = fields.name;
    this.flagAsset = fields.flagAsset;
    this.code = fields.code;
    this.dialCode = fields.dialCode;
  }

  /** The dialling code alone, so `${country}` reads "+91". */
  toString(): string {
    return this.dialCode ?? '';
  }

  /** "India (+91)": the row title of the picker. */
  get title(): string {
    return `${this.name ?? ''} (${this.dialCode ?? ''})`;
  }
}

export function flagAssetFor(isoCode: string): string {
  return `assets/flags/${isoCode.toLowerCase()}.svg`;
}
