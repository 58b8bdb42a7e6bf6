/*
 * Checks the vehicle list from the pure functions up to the provider: filtering and sorting of
 * statuses, the level chips, the icon and marks of a card, and then VehicleListProvider on a fake
 * repository. The fake leaves each status request open until the test resolves or rejects it, so
 * the test decides the order of answers. Stored vehicles are loaded when the test emits on the
 * changes subject.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { VehicleDatabaseModel } from '../model/vehicle-database-model';
import { VehicleDetailDatabaseModel } from '../model/vehicle-detail-database-model';
import { Alert } from '../orvana_api/model/alert';
import { Vehicle20 } from '../orvana_api/model/vehicle-20';
import { VehicleStatus } from '../orvana_api/model/vehicle-status';
import { vehicleCardModel, vehicleIconName } from './vehicle-card-model';
import { VehicleFilter } from './vehicle-filter';
import {
  filterStatuses,
  VehicleListProvider,
  type VehicleListRepository,
} from './vehicle-list-provider';

/**
 * The vehicle argument is spread last, so it can replace the default id 1; an alert given as {}
 * has no level.
 */
const status = (
  name: string | undefined,
  alerts: { levelAlert?: number; levelType?: string }[] = [],
  vehicle: Partial<Parameters<typeof Vehicle20.create>[0]> = {},
) =>
  VehicleStatus.create({
    vehicle: Vehicle20.create({ id: 1, name, ...vehicle }),
    alert: alerts.map((a) => Alert.create(a)),
  });

/**
 * The highest alert levels are 4, 2, 0, 3, 2 and 1, in this order. The nameless vehicle is dropped
 * by the name check whatever the chips are, and the missing level on Bobcat counts as 0 beside its
 * 1.
 */
const fixture = [
  status('Dumper 4', [{ levelAlert: 4 }]),
  status('bus 2', [{ levelAlert: 2, levelType: 'Pressure low' }]),
  status('Alpha', []),
  status('Crane', [{ levelAlert: 1 }, { levelAlert: 3 }]),
  status(undefined, [{ levelAlert: 2 }]),
  status('Bobcat', [{ levelAlert: 1 }, {}]),
];
const names = (list: readonly VehicleStatus[]) => list.map((s) => s.vehicle?.name);
const { alertL1, alertL2, alertL3 } = VehicleFilter;

describe('vehicle list filters', () => {
  it.each([
    [
      'no chip: every named vehicle, by name',
      '',
      [],
      ['Alpha', 'Bobcat', 'bus 2', 'Crane', 'Dumper 4'],
    ],
    ['L2: exactly level 2', '', [alertL2], ['bus 2']],
    ['L1 and L3: either level', '', [alertL1, alertL3], ['Bobcat', 'Crane']],
    [
      'all chips: levels 0 and 4 hidden',
      '',
      [alertL1, alertL2, alertL3],
      ['Bobcat', 'bus 2', 'Crane'],
    ],
    ['search is a case-insensitive substring', 'B', [], ['Bobcat', 'bus 2']],
    ['search and chip together', 'bO', [alertL1], ['Bobcat']],
  ])('%s', (_, search, chips, expected) => {
    // Sorting compares lower-cased names, which puts bus 2 between Bobcat and Crane; comparing the
    // raw names would put it last, after Dumper 4.
    expect(names(filterStatuses(fixture, search, new Set(chips)))).toEqual(expected);
  });

  it('maps levels onto chips, nothing outside 1 to 3', () => {
    expect([-1, 0, 1, 2, 3, 4].map((l) => VehicleFilter.fromVal(l)?.value ?? null)).toEqual([
      null,
      null,
      1,
      2,
      3,
      null,
    ]);
  });
});

describe('vehicle card', () => {
  const bundled = new Set(['adt', 'dumper', 'truck']);
  it.each([
    ['x/Dumper_v2', 'dumper'],
    ['/uploads/vehicle/icons/truck_6b2f0c.svg', 'truck'],
    [undefined, 'adt'],
    ['../x?y', 'adt'],
    ['/a/..%2f#_q', 'adt'],
    ['/a/crane_1', 'adt'],
  ])('icon path %s gives %s', (path, expected) => {
    // For x/Dumper_v2 the text after the slash becomes dumper_v2 and is cut to dumper, which is in
    // the set. crane_1 is cut to crane, which is not, so the fallback adt comes back.
    expect(vehicleIconName(path, bundled)).toBe(expected);
  });

  // After the label come the status, the wheel scheme, the expected level, the pressure and
  // temperature marks and the icon kind. The router row also has maintenance set, which shows that
  // the router is chosen ahead of the wrench.
  it.each([
    [
      'max level, missing level as 0',
      status('a', [{ levelAlert: 1 }, {}]),
      undefined,
      1,
      false,
      false,
      'vehicle',
    ],
    [
      'marks in any case',
      status('a', [{ levelAlert: 3, levelType: 'TEMPERATURE high' }]),
      undefined,
      3,
      false,
      true,
      'vehicle',
    ],
    [
      'pressure mark',
      status('a', [{ levelType: 'low Pressure' }]),
      undefined,
      0,
      true,
      false,
      'vehicle',
    ],
    ['empty scheme: router', status('a', [], { maintenance: true }), '', 0, false, false, 'router'],
    [
      'maintenance: wrench',
      status('a', [], { maintenance: true }),
      '2-2',
      0,
      false,
      false,
      'wrench',
    ],
  ])('%s', (_, s, distribution, level, pressure, temperature, icon) => {
    const card = vehicleCardModel({ status: s, distribution }, bundled);
    expect([card.alertLevel, card.pressureAlert, card.temperatureAlert, card.icon.kind]).toEqual([
      level,
      pressure,
      temperature,
      icon,
    ]);
  });

  it('sizes: wrench small, vehicle large; a stored vehicle has no strip and no marks', () => {
    expect(
      vehicleCardModel({ status: status('a', [], { maintenance: true }) }, bundled).icon.scale,
    ).toBe(false);
    // With a null status the level is null and not 0, and the icon comes from storedIcon:
    // p/truck_1 gives truck.
    const stored = vehicleCardModel(
      { status: null, storedName: 'Truck', storedIcon: 'p/truck_1' },
      bundled,
    );
    expect(stored).toEqual({
      name: 'Truck',
      alertLevel: null,
      pressureAlert: false,
      temperatureAlert: false,
      icon: { kind: 'vehicle', name: 'truck', scale: true },
    });
  });
});

class FakeRepository implements VehicleListRepository {
  vehicles: VehicleDatabaseModel[] = [];
  changes = new Subject<void>();
  /**
   * One entry per getVehiclesInfo call, in call order. Aborting the signal does not settle the
   * promise, so a test can still answer an aborted request.
   */
  answers: {
    resolve: (s: VehicleStatus[]) => void;
    reject: (e: unknown) => void;
    signal?: AbortSignal;
  }[] = [];
  catalogue = new Map<number, VehicleDetailDatabaseModel>();
  baseDownloads = 0;
  getVehicles = () => Promise.resolve(this.vehicles);
  getVehicleWatcherLazy = () => this.changes;
  getVehiclesInfo = (signal?: AbortSignal) =>
    new Promise<VehicleStatus[]>((resolve, reject) =>
      this.answers.push({ resolve, reject, signal }),
    );
  getVehicleWithServerId = (id: number) =>
    Promise.resolve(this.vehicles.find((v) => v.serverId === id));
  getVehicleCatalogue = (id: number) => Promise.resolve(this.catalogue.get(id));
  /**
   * loadVehicles catches this rejection and logs it, so the provider goes on working without the
   * download.
   */
  refreshBaseInitConf = () => {
    this.baseDownloads++;
    return Promise.reject(new Error('offline'));
  };
}

const entry = (distribution: string) =>
  Object.assign(new VehicleDetailDatabaseModel(), { distribution });

/**
 * A zero timeout fires after the queued promise callbacks have run, including chained ones.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VehicleListProvider', () => {
  let repository: FakeRepository;
  let holder: VehicleListProvider;
  beforeEach(() => {
    setDebugLogSink(() => undefined);
    repository = new FakeRepository();
    holder = new VehicleListProvider(repository, {
      getVehicleConfigurationByServerId: () => Promise.resolve(undefined),
    }).start();
  });
  afterEach(() => {
    holder.dispose();
    setDebugLogSink(null);
  });

  it('follows the stored vehicles and downloads the base configuration once', async () => {
    let notified = 0;
    holder.addListener(() => notified++);
    // Set before the change is emitted, as the watcher fetches the list when it fires.
    repository.vehicles = [
      new VehicleDatabaseModel({ name: 'b' }),
      new VehicleDatabaseModel({ name: 'A' }),
    ];
    repository.changes.next();
    await flush();
    expect(holder.vehicles('').map((v) => v.name)).toEqual(['A', 'b']);
    expect(notified).toBe(1);
    // The download belongs to loadVehicles, which start() called once; a database change only
    // reloads the vehicles.
    expect(repository.baseDownloads).toBe(1);
  });

  it('a late first answer does not overwrite the second; the first request is aborted', async () => {
    holder.requestStatuses('', new Set());
    holder.requestStatuses('bus', new Set());
    const [first, second] = repository.answers;
    expect(first.signal?.aborted).toBe(true);
    expect(second.signal?.aborted).toBe(false);
    second.resolve(fixture);
    await flush();
    // This request was replaced, so its answer is dropped although the promise resolves; the list
    // filtered by "bus" stays.
    first.resolve([status('stale')]);
    await flush();
    const answer = holder.statusAnswer.value;
    expect(answer.kind === 'loaded' && names(answer.statuses)).toEqual(['bus 2']);
  });

  it('a failed request falls back, an aborted one changes nothing', async () => {
    holder.requestStatuses('', new Set());
    repository.answers[0].resolve(fixture);
    await flush();
    holder.requestStatuses('', new Set());
    holder.requestStatuses('', new Set());
    // The request at index 1 was replaced by the one at index 2, so its rejection is ignored;
    // rejecting the current request is what sets the failed state.
    repository.answers[1].reject(new Error('aborted'));
    await flush();
    expect(holder.statusAnswer.value.kind).toBe('loaded');
    repository.answers[2].reject(new Error('offline'));
    await flush();
    expect(holder.statusAnswer.value.kind).toBe('failed');
  });

  it('opens only a stored vehicle whose catalogue entry has a wheel scheme', async () => {
    const stored = new VehicleDatabaseModel({ serverId: 1, name: 'x', vehicleModelId: 7 });
    stored.id = 11;
    repository.vehicles = [stored];
    const withScheme = status('x', [], { id: 1, vehicleConfigurationId: 7 });
    expect(await holder.openTarget({ status: withScheme })).toBeNull();
    repository.catalogue.set(7, entry(''));
    expect(await holder.openTarget({ status: withScheme })).toBeNull();
    repository.catalogue.set(7, entry('2-2'));
    // Server id 1 finds the stored vehicle, configuration 7 finds an entry with a scheme, and the
    // result is the local id 11, not the server id.
    expect(await holder.openTarget({ status: withScheme })).toBe(11);
    expect(await holder.openTarget({ stored })).toBe(11);
    // No stored vehicle has server id 2, so the method returns before the catalogue is asked.
    expect(
      await holder.openTarget({ status: status('y', [], { id: 2, vehicleConfigurationId: 7 }) }),
    ).toBeNull();
  });

  it('dispose aborts the request in flight and releases the watch', () => {
    holder.requestStatuses('', new Set());
    // The provider has registered both the abort and the watch subscription for disposal, so this
    // one call ends them.
    holder.dispose();
    expect(repository.answers[0].signal?.aborted).toBe(true);
    expect(repository.changes.observed).toBe(false);
  });
});
