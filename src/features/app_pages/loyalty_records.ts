/**
 * Records of one list, each read from its raw value when first asked for and kept: a screen that
 * draws the first rows of a long list reads those rows alone. A reader never fails, so reading
 * later gives what reading at once would have.
 */
export class LoyaltyRecords<T> {
  private readonly records: Array<T | undefined>;
  private all?: readonly T[];

  constructor(
    private readonly raw: readonly unknown[],
    private readonly read: (value: unknown) => T,
  ) {
    this.records = new Array<T | undefined>(raw.length);
  }

  /** Records already read: each is its own raw value. */
  static of<T>(records: readonly T[]): LoyaltyRecords<T> {
    return new LoyaltyRecords<T>([...records], (record) => record as T);
  }

  get length(): number {
    return this.raw.length;
  }

  at(index: number): T {
    let record = this.records[index];
    if (record === undefined) {
      record = this.read(this.raw[index]);
      this.records[index] = record;
    }
    return record;
  }

  /** Every record, read once and kept as one frozen list. */
  toArray(): readonly T[] {
    this.all ??= Object.freeze(Array.from({ length: this.raw.length }, (_, i) => this.at(i)));
    return this.all;
  }
}
