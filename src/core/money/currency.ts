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
    return `Currency(${this.code}, rate: ${this.rateMicros / 1_000_000})`;
  }
}
