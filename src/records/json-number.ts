/**
 * A JSON number whose value a plain JavaScript number would misrepresent: an integral value
 * written with a fraction or exponent (`5.0`, `1e3`), or an integer beyond the safe range.
 * Only `parseJson` makes these; the value readers decide what each means for its type.
 */
export class JsonNumber {
  constructor(readonly source: string) {}

  get isIntegerLexeme(): boolean {
    return !/[.eE]/.test(this.source);
  }

  toString(): string {
    return this.source;
  }
}
