import { describe, expectTypeOf, it } from 'vitest';
import type { Preferences } from '../database/preferences';
import type { MainModel } from '../reader/main-model';
import type { AlertController } from './alert-controller';
import type { AlertPlayer } from './alert-player';
import type { DeviceTextSource } from './inflation-records';
import type { InflationSettings, MeasurementHub } from './measurement-hub';
import type { SettingsProvider } from './settings-provider';
import type { CustomerRights } from './tbt-vehicle-detail-provider';

describe('the inflation holders ports', () => {
  it('are what the application services offer', () => {
    expectTypeOf<MainModel>().toExtend<MeasurementHub>();
    expectTypeOf<SettingsProvider>().toExtend<InflationSettings>();
    expectTypeOf<AlertController>().toExtend<AlertPlayer>();
    expectTypeOf<Preferences>().toExtend<DeviceTextSource & CustomerRights>();
  });
});
