import type { Observable } from 'rxjs';
import { ChangeNotifier } from '../core/change-notifier';
import { debugLog } from '../core/debug-log';
import { ValueNotifier } from '../core/value-notifier';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import type { VehicleDetailDatabaseModel } from '../model/vehicle-detail-database-model';
import type { VehicleStatus } from '../orvana_api/model/vehicle-status';
import { vehicleAlertLevel } from './vehicle-card-model';
import { VehicleFilter } from './vehicle-filter';

/** What the vehicle list reads of the repository and the local database. */
export interface VehicleListRepository {
  getVehicles(): Promise<VehicleDatabaseModel[]>;
  getVehicleWatcherLazy(): Observable<void>;
  getVehiclesInfo(cancelSignal?: AbortSignal): Promise<readonly VehicleStatus[]>;
  getVehicleWithServerId(serverId: number): Promise<VehicleDatabaseModel | undefined>;
  getVehicleCatalogue(vehicleModelId: number): Promise<VehicleDetailDatabaseModel | undefined>;
  refreshBaseInitConf(): Promise<void>;
}

/** The catalogue lookup of a portal vehicle by its configuration id. */
export interface VehicleCatalogue {
  getVehicleConfigurationByServerId(
    serverId: number | undefined,
  ): Promise<VehicleDetailDatabaseModel | undefined>;
}

/** The grid's portal answer: none yet, the kept statuses, or a failure (stored vehicles then). */
export type StatusAnswer =
  { kind: 'pending' } | { kind: 'loaded'; statuses: readonly VehicleStatus[] } | { kind: 'failed' };

/**
 * Keeps the items whose lower-cased filter key contains the lower-cased search text, sorted by
 * the lower-cased sort key in code-unit order; a missing key counts as the empty text.
 */
export function niceList<T>(
  list: readonly T[],
  search: string,
  filterKey: (item: T) => string | null | undefined,
  sortKey: (item: T) => string | null | undefined,
): T[] {
  const needle = search.toLowerCase();
  const keyed = list
    .filter((item) => (filterKey(item) ?? '').toLowerCase().includes(needle))
    .map((item) => ({ item, key: (sortKey(item) ?? '').toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((entry) => entry.item);
}

/** Portal statuses with a name holding the search text and, with chips on, a chip's level. */
export function filterStatuses(
  statuses: readonly VehicleStatus[],
  search: string,
  filters: ReadonlySet<VehicleFilter>,
): VehicleStatus[] {
  const needle = search.toLowerCase();
  const kept = statuses.filter((status) => {
    const name = status.vehicle?.name;
    if (name == null || !name.toLowerCase().includes(needle)) return false;
    if (filters.size === 0) return true;
    const chip = VehicleFilter.fromVal(vehicleAlertLevel(status));
    return chip !== null && filters.has(chip);
  });
  return niceList(
    kept,
    '',
    () => '',
    (status) => status.vehicle?.name,
  );
}

/**
 * The state of the vehicle list: the stored vehicles (followed in the database), the portal's
 * status list filtered and sorted, and the vehicle a tapped card opens.
 */
export class VehicleListProvider extends ChangeNotifier {
  private _vehicles: VehicleDatabaseModel[] = [];
  private _watching = false;
  private _version = 0;
  private _request: AbortController | null = null;
  /** The latest status answer the grid shows; an older request's answer never lands here. */
  readonly statusAnswer = new ValueNotifier<StatusAnswer>({ kind: 'pending' });

  constructor(
    private readonly _repository: VehicleListRepository,
    private readonly _catalogue: VehicleCatalogue,
  ) {
    super();
    this.register(this.statusAnswer);
    this.register(() => this._request?.abort());
  }

  start(): this {
    void this.loadVehicles();
    return this;
  }

  /** Follows the stored vehicles, then downloads the base configuration once. */
  async loadVehicles(): Promise<void> {
    if (!this._watching) {
      this._watching = true;
      this.register(
        this._repository.getVehicleWatcherLazy().subscribe(() => {
          this._repository.getVehicles().then(
            (vehicles) => {
              if (this.isDisposed) return;
              this._vehicles = [...vehicles];
              this._version++;
              this.notifyListeners();
            },
            (error: unknown) => debugLog('VehicleListProvider', error),
          );
        }),
      );
    }
    try {
      await this._repository.refreshBaseInitConf();
    } catch (error) {
      debugLog('VehicleListProvider', error);
    }
  }

  /** Counts the changes of the stored vehicles. */
  get vehiclesVersion(): number {
    return this._version;
  }

  /** The stored vehicles whose name holds the search text, sorted by name. */
  vehicles(search: string): VehicleDatabaseModel[] {
    return niceList(
      Object.freeze([...this._vehicles]),
      search,
      (v) => v.name,
      (v) => v.name,
    );
  }

  /** The portal's statuses for the search and chips; a failed request fails. */
  async vehiclesWithStatus(
    search: string,
    filters: ReadonlySet<VehicleFilter>,
    cancelSignal?: AbortSignal,
  ): Promise<VehicleStatus[]> {
    return filterStatuses(await this._repository.getVehiclesInfo(cancelSignal), search, filters);
  }

  /**
   * Starts a new status request and aborts the one before it, so a late answer never overwrites
   * a newer one; the previous answer stays shown until the new one arrives.
   */
  requestStatuses(search: string, filters: ReadonlySet<VehicleFilter>): void {
    if (this.isDisposed) return;
    this._request?.abort();
    const request = new AbortController();
    this._request = request;
    this.vehiclesWithStatus(search, new Set(filters), request.signal).then(
      (statuses) => {
        if (this._request !== request || this.isDisposed) return;
        this.statusAnswer.value = { kind: 'loaded', statuses };
      },
      (error: unknown) => {
        if (this._request !== request || this.isDisposed) return;
        debugLog('VehicleListProvider vehiclesWithStatus', error);
        this.statusAnswer.value = { kind: 'failed' };
      },
    );
  }

  async getVehicle(serverId: number | null | undefined): Promise<VehicleDatabaseModel | null> {
    if (serverId == null) return null;
    return (await this._repository.getVehicleWithServerId(serverId)) ?? null;
  }

  /** The catalogue entry of a portal vehicle; none without a vehicle or configuration id. */
  async distributionOf(status: VehicleStatus): Promise<VehicleDetailDatabaseModel | null> {
    const vehicle = status.vehicle;
    if (!vehicle || vehicle.vehicleConfigurationId == null) return null;
    return (
      (await this._catalogue.getVehicleConfigurationByServerId(vehicle.vehicleConfigurationId)) ??
      null
    );
  }

  /**
   * The local id of the vehicle a card opens, or null when it does not open: no stored copy, no
   * catalogue entry, or an entry without a wheel scheme.
   */
  async openTarget(
    card: { status: VehicleStatus } | { stored: VehicleDatabaseModel },
  ): Promise<number | null> {
    let stored: VehicleDatabaseModel | null;
    let modelId: number | undefined;
    if ('status' in card) {
      const serverId = card.status.vehicle?.id;
      stored = await this.getVehicle(serverId);
      if (!stored || stored.id == null) {
        debugLog(`no id for vehicleServer id ${serverId ?? null}`);
        return null;
      }
      modelId = card.status.vehicle?.vehicleConfigurationId;
    } else {
      stored = card.stored;
      if (stored.id == null) {
        debugLog('no id for vehicle');
        return null;
      }
      modelId = stored.vehicleModelId;
    }
    if (modelId == null) return null;
    const entry = await this._repository.getVehicleCatalogue(modelId);
    return entry?.distribution ? (stored.id ?? null) : null;
  }
}
