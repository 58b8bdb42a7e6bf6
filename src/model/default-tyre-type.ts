/** The operation's default tyre type. */
export class DefaultTyreType {
  static readonly dry = new DefaultTyreType('dry', 'dry');
  static readonly wet = new DefaultTyreType('wet', 'wet');
  static readonly values: readonly DefaultTyreType[] = [DefaultTyreType.dry, DefaultTyreType.wet];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `DefaultTyreType.${this.name}`;
  }
}
