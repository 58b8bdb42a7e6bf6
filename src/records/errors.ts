/** The text an error contributes when it is wrapped in another one. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A build left a required scalar field without a value. */
export class NullFieldError extends Error {
  override readonly name = 'NullFieldError';
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
  ) {
    super(
      `Tried to construct class "${recordName}" with null for non-nullable field "${fieldName}".`,
    );
  }
}

/** A nested record, list or map of a record failed to build. */
export class NestedFieldError extends Error {
  override readonly name = 'NestedFieldError';
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
    readonly innerText: string,
  ) {
    super(
      `Tried to build class "${recordName}" but nested builder for field "${fieldName}" threw: ${innerText}`,
    );
  }
}

/** Reading a JSON value as a declared type failed; wraps the cause once per level. */
export class DeserializationError extends Error {
  override readonly name = 'DeserializationError';
  constructor(
    readonly typeName: string,
    override readonly cause: unknown,
  ) {
    super(`Deserializing to '${typeName}' failed due to: ${errorText(cause)}`);
  }
}

/** A JSON value of the wrong kind for its declared type. */
export class JsonTypeError extends Error {
  override readonly name = 'JsonTypeError';
}

/** A date or date-time text that does not parse; passes unwrapped through every level. */
export class DateFormatError extends Error {
  override readonly name = 'DateFormatError';
  constructor(readonly source: string) {
    super(`Invalid date format ${source}`);
  }
}

/** A value that cannot be written as its declared type. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
  }
}

/** A one-of or any-of value matched no alternative, or more than one. */
export class OneOfError extends Error {
  override readonly name = 'OneOfError';
}
