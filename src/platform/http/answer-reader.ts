/**
 * What reading a JSON answer's text came to: the value made of it, a text that is not JSON or
 * breaks a limit (failed as the client's own decoding fails), or JSON that does not read as the
 * operation's record (failed as the operation's reading fails).
 */
export type AnswerReading<R> =
  | { kind: 'value'; value: R }
  | { kind: 'json'; error: unknown }
  | { kind: 'record'; error: unknown };

/**
 * Reads an answer's JSON text in place of the client (elsewhere, for example off the page's
 * thread). Rejects with an `AbortError` once `signal` fires.
 */
export interface AnswerReader<R> {
  read(text: string, signal?: AbortSignal): Promise<AnswerReading<R>>;
}

/** The answer's body once a reader has read it, carried through the answer steps. */
export class ReadAnswer {
  constructor(
    readonly reading: AnswerReading<unknown>,
    /** The text as it came, for what an error keeps of the answer. */
    readonly text: string,
  ) {}
}

/** True for the rejection of an aborted read. */
export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}
