/*
 * Checks at type level that the application's real services fit the narrow interfaces the
 * inflation holders ask for. The imports below are types and the assertions do nothing at run
 * time, so a mismatch shows up when the tests are type-checked, not when they merely run.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { Preferences } from '../database/preferences';
import type { DataRepository } from '../provider/data-repository';
import type { MainModel } from '../reader/main-model';
import type { AlertController } from './alert-controller';
import type { AlertPlayer } from './alert-player';
import type { InflationDetailRepository } from './inflation-detail-mode-provider';
import type { DeviceTextSource } from './inflation-records';
import type { InflationSettings, MeasurementHub } from './measurement-hub';
import type { SettingsProvider } from './settings-provider';
import type { CustomerRights, TBTVehicleRepository } from './tbt-vehicle-detail-provider';

describe('the inflation holders ports', () => {
  it('are what the application services offer', () => {
    expectTypeOf<MainModel>().toExtend<MeasurementHub>();
    expectTypeOf<SettingsProvider>().toExtend<InflationSettings>();
    expectTypeOf<AlertController>().toExtend<AlertPlayer>();
    // One object serves two ports here, so it has to satisfy both at once.
    expectTypeOf<Preferences>().toExtend<DeviceTextSource & CustomerRights>();
    expectTypeOf<DataRepository>().toExtend<InflationDetailRepository>();
    expectTypeOf<DataRepository>().toExtend<TBTVehicleRepository>();
  });
});
