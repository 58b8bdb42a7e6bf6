import { DateFormatError, DeserializationError } from './errors';
import type { FieldType } from './field-type';
import { parseJson, stringifyJson, type JsonValue } from './json-value';

export interface RegistryOptions {
  /** Named in messages only ("portal", "sync", "login"). */
  name: string;
  /**
   * Lenient: a JSON object given for a list reads as its keys and values in turn, and an array
   * given for a record as alternating keys and values. Strict: both fail as the wrong kind.
   */
  shapes: 'lenient' | 'strict';
}

/** Anything registered under a wire name: records, abstract parents, enumerations. */
export interface NamedType {
  readonly wireName: string;
}

/**
 * One client's table of serializers. Reading and writing go by declared type (every operation
 * gives one); the wire-name table lists what the client carries, for values without one.
 * Built once, before first use, and never changed afterwards.
 */
export class Registry {
  readonly name: string;
  readonly lenientShapes: boolean;
  private readonly _byWireName = new Map<string, FieldType<unknown> & NamedType>();
  private _sealed = false;

  constructor(options: RegistryOptions, types: readonly (FieldType<unknown> & NamedType)[] = []) {
    this.name = options.name;
    this.lenientShapes = options.shapes === 'lenient';
    for (const type of types) this._byWireName.set(type.wireName, type);
  }

  /** Adds types while the registry is being assembled; a type registered again keeps one entry. */
  add(...types: (FieldType<unknown> & NamedType)[]): this {
    if (this._sealed) throw new Error(`Registry ${this.name} is already in use`);
    for (const type of types) this._byWireName.set(type.wireName, type);
    return this;
  }

  get wireNames(): readonly string[] {
    return [...this._byWireName.keys()];
  }

  typeForWireName(wireName: string): (FieldType<unknown> & NamedType) | undefined {
    return this._byWireName.get(wireName);
  }

  /**
   * Reads a decoded JSON value as the declared type. Every failure is wrapped once at each level
   * in the read error naming the type, except a date text that does not parse.
   */
  read<T>(json: unknown, type: FieldType<T>): T {
    this._sealed = true;
    try {
      return type.read(json, this);
    } catch (e) {
      if (e instanceof DateFormatError) throw e;
      throw new DeserializationError(type.displayName, e);
    }
  }

  /** Writes a value as the declared type, giving a JSON value. */
  write<T>(value: T, type: FieldType<T>): JsonValue {
    this._sealed = true;
    return type.write(value, this);
  }

  /** Parses JSON text losslessly and reads it as the declared type. */
  readText<T>(text: string, type: FieldType<T>): T {
    return this.read(parseJson(text), type);
  }

  writeText<T>(value: T, type: FieldType<T>): string {
    return stringifyJson(this.write(value, type));
  }
}
