/** A value that does not have the expected form (bad input text, a missing required field). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
