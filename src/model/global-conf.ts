import { Collection } from '../database/collection';
import type { CollectionSchema } from '../database/collection-schema';
import { ToOneLink } from '../database/to-one-link';
import {
  decodeDoubleList,
  decodeEnum,
  decodeNumber,
  decodeText,
  encodeDoubleList,
} from '../database/stored-value';
import { DefaultTyreType } from './default-tyre-type';
import { GlobalConfDataSource } from './global-conf-data-source';
import type { WheelLimitsDatabaseModel } from './wheel-limits-database-model';

/**
 * A secret as it may rest in the database: AES-GCM ciphertext and its IV. The clear text is
 * never stored; whoever writes a row seals it first (outside the write transaction).
 */
export interface SealedText {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface GlobalConfArgs {
  ambientTempList?: number[];
  dataSource?: GlobalConfDataSource;
  defaultTyreType?: DefaultTyreType;
  defaultWheeLimits?: WheelLimitsDatabaseModel;
  notificationTyreThreshold?: number;
  operationStartDate?: string;
  wifiSecretKey?: string;
}

/** The global configuration: one row per data source, the server's (version 1) and the user's (2). */
export class GlobalConf {
  id?: number;
  /** The row's slot: 1 the server's row, 2 the user's. */
  version: number;
  dataSource: GlobalConfDataSource;
  /** Monthly ambient temperatures in °C, January first. */
  ambientTempList?: number[];
  /** The default limits; saved with the server's row. */
  readonly defaultWheeLimits = new ToOneLink<WheelLimitsDatabaseModel>('defaultWheeLimits');
  defaultTyreType?: DefaultTyreType;
  operationStartDate?: string;
  /** A credential, held in memory only: it is stored sealed (`sealedWifiSecretKey`) or not at all. */
  wifiSecretKey?: string;
  sealedWifiSecretKey?: SealedText;
  notificationTyreThreshold?: number;

  constructor(args: GlobalConfArgs = {}) {
    this.dataSource = args.dataSource ?? GlobalConfDataSource.server;
    this.version = this.dataSource === GlobalConfDataSource.server ? 1 : 2;
    this.ambientTempList = args.ambientTempList;
    this.defaultTyreType = args.defaultTyreType;
    this.notificationTyreThreshold = args.notificationTyreThreshold;
    this.operationStartDate = args.operationStartDate;
    this.wifiSecretKey = args.wifiSecretKey;
    if (args.defaultWheeLimits) this.defaultWheeLimits.value = args.defaultWheeLimits;
  }

  toString(): string {
    const hasKey = this.wifiSecretKey != null || this.sealedWifiSecretKey != null;
    return (
      `GlobalConf{id: ${this.id ?? null}, version: ${this.version}, dataSource: ${this.dataSource}, ` +
      `ambientTempList: ${this.ambientTempList ? `[${this.ambientTempList.join(', ')}]` : null}, ` +
      `defaultWheeLimits: ${this.defaultWheeLimits}, defaultTyreType: ${this.defaultTyreType ?? null}, ` +
      `operationStartDate: ${this.operationStartDate ?? null}, wifiSecretKey: ${hasKey ? 'present' : 'absent'}, ` +
      `notificationTyreThreshold: ${this.notificationTyreThreshold ?? null}}`
    );
  }
}

export const globalConfSchema: CollectionSchema<GlobalConf> = {
  name: 'GlobalConf',
  unique: ['version', 'dataSource'],
  links: [
    { field: 'defaultWheeLimits', name: 'defaultWheeLimits', target: 'WheelLimitsDatabaseModel' },
  ],
  toRow: (m) => ({
    ambientTempList: encodeDoubleList(m.ambientTempList),
    dataSource: m.dataSource.value,
    defaultTyreType: m.defaultTyreType?.value,
    notificationTyreThreshold: m.notificationTyreThreshold ?? undefined,
    operationStartDate: m.operationStartDate ?? undefined,
    version: m.version,
    wifiSecretKey: m.sealedWifiSecretKey,
  }),
  fromRow: (row) => {
    const conf = new GlobalConf({
      dataSource: decodeEnum(
        GlobalConfDataSource.values,
        row.dataSource,
        GlobalConfDataSource.server,
      ),
      ambientTempList: decodeDoubleList(row.ambientTempList),
      defaultTyreType: decodeEnum(DefaultTyreType.values, row.defaultTyreType, undefined),
      notificationTyreThreshold: decodeNumber(row.notificationTyreThreshold),
      operationStartDate: decodeText(row.operationStartDate),
    });
    conf.version = decodeNumber(row.version) ?? conf.version;
    const sealed = row.wifiSecretKey as SealedText | undefined;
    if (sealed && typeof sealed === 'object' && sealed.iv instanceof Uint8Array) {
      conf.sealedWifiSecretKey = sealed;
    }
    return conf;
  },
};

export class GlobalConfCollection extends Collection<GlobalConf> {
  getByDataSource(dataSource: GlobalConfDataSource): Promise<GlobalConf | undefined> {
    return this.getByIndex('dataSource', dataSource.value);
  }
}
