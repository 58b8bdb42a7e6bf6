/** Where a queued sensor change stands; stored as one byte, its position. */
export class SyncStateEnum {
  static readonly pending = new SyncStateEnum('pending', 0);
  static readonly synced = new SyncStateEnum('synced', 1);
  static readonly failed = new SyncStateEnum('failed', 2);
  static readonly conflict = new SyncStateEnum('conflict', 3);

  static readonly values: readonly SyncStateEnum[] = [
    SyncStateEnum.pending,
    SyncStateEnum.synced,
    SyncStateEnum.failed,
    SyncStateEnum.conflict,
  ];

  private constructor(
    readonly name: string,
    /** The stored byte. */
    readonly index: number,
  ) {}

  /** The member stored as `byte`; `pending` for any other value. */
  static fromByte(byte: unknown): SyncStateEnum {
    return SyncStateEnum.values.find((s) => s.index === byte) ?? SyncStateEnum.pending;
  }

  toString(): string {
    return `SyncStateEnum.${this.name}`;
  }
}
