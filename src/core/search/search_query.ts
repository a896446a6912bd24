/** Search text as lists match it: trimmed and lower-cased. */
export class SearchQuery {
  private constructor(readonly text: string) {}

  static of(text: string): SearchQuery {
    return new SearchQuery(text.trim().toLowerCase());
  }

  get isEmpty(): boolean {
    return this.text === '';
  }

  /** True for an empty query, else when any present, non-empty field contains the text. */
  matchesAny(fields: readonly (string | null | undefined)[]): boolean {
    if (this.text === '') return true;
    return fields.some(
      (field) =>
        field !== undefined && field !== null && field !== '' && field.toLowerCase().includes(this.text),
    );
  }

  equals(other: SearchQuery): boolean {
    return this.text === other.text;
  }

  toString(): string {
    return `SearchQuery(${this.text})`;
  }
}
