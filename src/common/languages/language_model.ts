/** A member of a language entry held the wrong JSON kind. */
export class LanguageFormatError extends Error {
  constructor(readonly key: string) {
    super(`Language member "${key}" has the wrong kind`);
    this.name = 'LanguageFormatError';
  }
}

export interface LanguageFields {
  id?: number;
  name?: string;
  locale?: string;
  flag?: string;
  appLocale?: string;
  isRtl?: boolean;
  status?: number;
  systemReserve?: number;
}

type Json = Readonly<Record<string, unknown>>;

function text(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new LanguageFormatError(key);
  return value;
}

function integer(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new LanguageFormatError(key);
  return value;
}

/** One language the backend offers. */
export class LanguageModel {
  readonly id?: number;
  readonly name?: string;
  /** Language code such as "en" or "ar". */
  readonly locale?: string;
  /** Address of the flag image. */
  readonly flag?: string;
  readonly appLocale?: string;
  readonly isRtl: boolean;
  readonly status?: number;
  readonly systemReserve?: number;

  constructor(fields: LanguageFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.locale = fields.locale;
    this.flag = fields.flag;
    this.appLocale = fields.appLocale;
    this.isRtl = fields.isRtl ?? false;
    this.status = fields.status;
    this.systemReserve = fields.systemReserve;
  }

  /** Throws `LanguageFormatError` when a present member has another kind than its own. */
  static fromJson(json: Json): LanguageModel {
    return new LanguageModel({
      id: integer(json, 'id'),
      name: text(json, 'name'),
      locale: text(json, 'locale'),
      flag: text(json, 'flag'),
      appLocale: text(json, 'app_locale'),
      // The backend marks right-to-left with the number 1; true or "1" do not count.
      isRtl: json.is_rtl === 1,
      status: integer(json, 'status'),
      systemReserve: integer(json, 'system_reserve'),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      locale: this.locale ?? null,
      flag: this.flag ?? null,
      app_locale: this.appLocale ?? null,
      is_rtl: this.isRtl ? 1 : 0,
      status: this.status ?? null,
      system_reserve: this.systemReserve ?? null,
    };
  }

  /** The language code; a language without one counts as English. */
  get code(): string {
    return this.locale ?? 'en';
  }

  /** The locale of this language: its language code alone, without a region. */
  get toLocale(): string {
    return this.code;
  }
}
