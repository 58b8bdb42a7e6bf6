import type { Observable } from 'rxjs';
import { fromEventPattern, merge } from 'rxjs';
import { DefaultTyreType } from '../model/default-tyre-type';
import { GlobalConf } from '../model/global-conf';
import { GlobalConfDataSource } from '../model/global-conf-data-source';
import type { VehicleDetailDatabaseModel } from '../model/vehicle-detail-database-model';
import type { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';
import type { SecureStorage } from '../platform/secure-storage';
import type { DatabaseSource } from './database-source';
import { collectionChanges } from './live-stream';
import { beginDownloadWrite, type DownloadWrite } from './download-write';
import { Preferences } from './preferences';

/** °C for a month that has no stored temperature. */
export const FALLBACK_AMBIENT_TEMPERATURE = 18.0;
const MONTHS = 12;

/** Names the Wi-Fi key's ciphertext, so it cannot be opened as any other secret. */
export const WIFI_SECRET_KEY_CONTEXT = 'GlobalConf.wifiSecretKey';

/** What the configuration needs of the secure store: sealing the Wi-Fi key. */
export type SecretSealer = Pick<SecureStorage, 'seal' | 'unseal'>;

/** A temperature as the holders hand it in (`Temperature` fits): `value` is in °C. */
export interface CelsiusValue {
  readonly value: number;
}

/**
 * The global configuration (one row per data source), the default wheel limits and the vehicle
 * catalogue.
 */
export class GlobalConfStore {
  readonly #database: DatabaseSource;
  readonly #secrets: () => SecretSealer;

  /** `secrets` is asked for at each use: the secure store may be replaced while the app runs. */
  constructor(database: DatabaseSource, secrets: () => SecretSealer) {
    this.#database = database;
    this.#secrets = secrets;
  }
  /**
   * Stores a downloaded configuration in place of its source's row, and its default limits in
   * place of the previous default row. The Wi-Fi secret key is sealed first: it never rests in
   * the clear.
   */
  async saveGlobalConf(conf: GlobalConf, options: DownloadWrite = {}): Promise<void> {
    const db = await this.#database();
    if (conf.wifiSecretKey != null && !conf.sealedWifiSecretKey) await this.sealGlobalConf(conf);
    const limits = conf.defaultWheeLimits.isLoaded ? conf.defaultWheeLimits.value : undefined;
    await db.writeTxn(async () => {
      if (!beginDownloadWrite(options)) return;
      await db.globalConfs.put(conf);
      if (limits) {
        await db.wheelLimitsDatabaseModels.put(limits);
        await conf.defaultWheeLimits.save();
      }
    });
  }

  /** The Wi-Fi secret key of a stored row, opened with the secure store's key; none when absent. */
  async openWifiSecretKey(conf: GlobalConf): Promise<string | undefined> {
    if (conf.wifiSecretKey != null) return conf.wifiSecretKey;
    if (!conf.sealedWifiSecretKey) return undefined;
    return this.#secrets().unseal(conf.sealedWifiSecretKey, WIFI_SECRET_KEY_CONTEXT);
  }

  async setTyreType(
    type: DefaultTyreType,
    source: GlobalConfDataSource,
    options: DownloadWrite = {},
  ): Promise<void> {
    const db = await this.#database();
    await db.writeTxn(async () => {
      if (!beginDownloadWrite(options)) return;
      const conf =
        (await db.globalConfs.getByDataSource(source)) ?? new GlobalConf({ dataSource: source });
      conf.defaultTyreType = type;
      await db.globalConfs.put(conf);
    });
  }

  /** The source's default tyre type; `wet` when it has none. */
  async getTyreType(source: GlobalConfDataSource): Promise<DefaultTyreType> {
    const conf = await this.#conf(source);
    return conf?.defaultTyreType ?? DefaultTyreType.wet;
  }

  /** The source's ambient temperature (°C) of the month (0 = January); 18.0 when not stored. */
  async getAmbientTemp(monthIndex: number, source: GlobalConfDataSource): Promise<number> {
    const list = (await this.#conf(source))?.ambientTempList;
    if (!list || !Number.isInteger(monthIndex) || monthIndex < 0 || monthIndex >= list.length) {
      return FALLBACK_AMBIENT_TEMPERATURE;
    }
    return list[monthIndex];
  }

  /** The source's monthly temperatures (°C) as stored; twelve times 18.0 when none are. */
  async getAmbientTempList(source: GlobalConfDataSource): Promise<number[]> {
    const list = (await this.#conf(source))?.ambientTempList;
    return list ? [...list] : new Array<number>(MONTHS).fill(FALLBACK_AMBIENT_TEMPERATURE);
  }

  /** The user's monthly temperatures, January first; makes the user's row when it is missing. */
  async updateAmbientTempList(temperatures: readonly CelsiusValue[]): Promise<void> {
    const values = temperatures.map((t) => t.value);
    const db = await this.#database();
    const user = GlobalConfDataSource.user;
    await db.writeTxn(async () => {
      const conf =
        (await db.globalConfs.getByDataSource(user)) ?? new GlobalConf({ dataSource: user });
      conf.ambientTempList = values;
      await db.globalConfs.put(conf);
    });
  }

  /**
   * Value-less events: one at once on listening, then one after each committed change of the
   * global configuration, and one after each change of the user-modified settings, which decide
   * which row is in force.
   */
  async watchGlobalConfLazy(): Promise<Observable<void>> {
    await this.#database();
    const changes = Preferences.userModifiedSettingsChanged;
    return merge(
      collectionChanges(this.#database, ['GlobalConf']),
      fromEventPattern<void>(
        (handler) => changes.addListener(handler),
        (handler) => changes.removeListener(handler),
      ),
    );
  }

  /** The operation-wide default limits: the limits row without a wheel. */
  async getDefaultWheelLimits(): Promise<WheelLimitsDatabaseModel | undefined> {
    const db = await this.#database();
    return db.wheelLimitsDatabaseModels.getByWheelId(undefined);
  }

  /** Stores catalogue rows; a row of a model already stored replaces it. */
  async saveVehicleDetail(
    rows: readonly VehicleDetailDatabaseModel[],
    options: DownloadWrite = {},
  ): Promise<void> {
    const db = await this.#database();
    await db.writeTxn(async () => {
      if (!beginDownloadWrite(options)) return;
      await db.vehicleDetailDatabaseModels.putAll(rows);
    });
  }

  /**
   * Seals the row's Wi-Fi secret key, once. A caller that must have the write's transaction open
   * before it goes on seals first: the sealing waits for WebCrypto, the write then does not.
   */
  async sealGlobalConf(conf: GlobalConf): Promise<void> {
    if (conf.wifiSecretKey == null || conf.sealedWifiSecretKey) return;
    conf.sealedWifiSecretKey = await this.#secrets().seal(
      conf.wifiSecretKey,
      WIFI_SECRET_KEY_CONTEXT,
    );
  }

  async getVehicleCatalogue(
    vehicleModelId: number,
  ): Promise<VehicleDetailDatabaseModel | undefined> {
    const db = await this.#database();
    return db.vehicleDetailDatabaseModels.getByServerId(vehicleModelId);
  }

  async getVehicleConfigurationByServerId(
    vehicleModelId: number | null | undefined,
  ): Promise<VehicleDetailDatabaseModel | undefined> {
    const db = await this.#database();
    if (vehicleModelId == null) return undefined;
    return db.vehicleDetailDatabaseModels.getByServerId(vehicleModelId);
  }

  async #conf(source: GlobalConfDataSource): Promise<GlobalConf | undefined> {
    const db = await this.#database();
    return db.globalConfs.getByDataSource(source);
  }
}
