/** A currency: its code, display symbol, minor-unit digits and rate against MYR in millionths. */
export class Currency {
  constructor(
    readonly code: string,
    /** Shown exactly as stored, trailing blank included ("Rs "). */
    readonly symbol: string,
    readonly decimals: number,
    /** Units per one MYR times 1,000,000; carried and compared only, never used to convert. */
    readonly rateMicros: number,
  ) {}

  equals(other: Currency): boolean {
    return (
      this.code === other.code &&
      this.symbol === other.symbol &&
      this.decimals === other.decimals &&
      this.rateMicros === other.rateMicros
    );
  }

  toString(): string {
    const rate = this.rateMicros / 1_000_000;
    // A real number, so a whole rate still reads with its point ("1.0").
    return `Currency(${this.code}, rate: ${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)})`;
  }
}
