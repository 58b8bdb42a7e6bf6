/** Whose global configuration row: the one downloaded from the back end, or the user's own. */
export class GlobalConfDataSource {
  static readonly server = new GlobalConfDataSource('server', 'server');
  static readonly user = new GlobalConfDataSource('user', 'user');

  static readonly values: readonly GlobalConfDataSource[] = [
    GlobalConfDataSource.server,
    GlobalConfDataSource.user,
  ];

  private constructor(
    readonly name: string,
    /** The stored text. */
    readonly value: string,
  ) {}

  /** The member whose text is exactly `text`; `server` for a missing or unknown text. */
  static fromValue(text: string | null | undefined): GlobalConfDataSource {
    return GlobalConfDataSource.values.find((s) => s.value === text) ?? GlobalConfDataSource.server;
  }

  toString(): string {
    return `GlobalConfDataSource.${this.name}`;
  }
}
