/**
 * Where the ambient pressure in force comes from: `AUTO` takes a reader's non-zero value and the
 * set value otherwise, `USER` always the set value.
 */
export class AmbientPressureSource {
  static readonly AUTO = new AmbientPressureSource('AUTO', 'auto');
  static readonly USER = new AmbientPressureSource('USER', 'user');

  static readonly values: readonly AmbientPressureSource[] = [
    AmbientPressureSource.AUTO,
    AmbientPressureSource.USER,
  ];

  private constructor(
    readonly name: string,
    /** The stored text. */
    readonly value: string,
  ) {}

  /**
   * The shown name; `languageCode` is the language of the current texts ("es" gives the Spanish
   * name, any other the English one).
   */
  getName(languageCode: string): string {
    const spanish = languageCode.toLowerCase().startsWith('es');
    if (this === AmbientPressureSource.AUTO) {
      return spanish ? 'Automática (Receptor/Dispositivo)' : 'Auto (Reader/Device)';
    }
    return spanish ? 'Dispositivo' : 'Device';
  }

  /** The member whose text is exactly `text`; `AUTO` for anything else. */
  static getByValue(text: string | null | undefined): AmbientPressureSource {
    return AmbientPressureSource.values.find((s) => s.value === text) ?? AmbientPressureSource.AUTO;
  }

  toString(): string {
    return `AmbientPressureSource.${this.name}`;
  }
}
