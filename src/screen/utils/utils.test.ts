import { describe, expect, it } from 'vitest';
import { appLocalizationsEn, appLocalizationsEs } from '../../l10n/app-localizations';
import { SensorHealth } from '../../orvana_api/model/sensor-health';
import type { VehicleStatus } from '../../orvana_api/model/vehicle-status';
import { serializers } from '../../orvana_api/serializers';
import { batteryLevel } from './battery-level';
import { VehicleStatusExtension } from './vehicle-status-extension';
import {
  DateTimeExtension,
  SensorHealthOverallStateEnumExtension,
  StringExtenstion,
  ThemeModeExtension,
  Utils,
  prettyException,
  tabletUuidOf,
} from './utils';

describe('tablet UUID', () => {
  it('is the version-5 UUID in the X.500 name space', async () => {
    // Vector computed independently with Python's uuid.uuid5(NAMESPACE_X500, ...).
    expect(tabletUuidOf('android-id-1234')).toBe('603dda61-6444-5195-aece-62b7fda7cb03');
    const identity = { stableDeviceId: async () => 'android-id-1234' };
    expect(await Utils.getUUID(identity)).toBe(await Utils.getUUID(identity));
  });
});

describe('battery view', () => {
  it.each([
    [3000, 0, 0, 'empty', 0],
    [3300, 0, 0, 'empty', 0],
    [3350, 0, 8, 'bars', 1],
    [3400, 0, 16, 'bars', 1],
    [3402, 0, 17, 'bars', 2],
    [3894, 0, 99, 'bars', 6],
    [3900, 0, 100, 'full', 0],
    [4200, 0, 100, 'full', 0],
    [3350, 12, 8, 'charging', 0],
  ])('%i mV, supply %i → %i %% %s %i', (mv, supply, percent, icon, bars) => {
    expect(batteryLevel(mv, supply)).toEqual({ percent, icon, bars });
  });
});

describe('small utilities', () => {
  it('formats the HTTP date in English and UTC whatever the locale', () => {
    const time = new Date(Date.UTC(2024, 0, 5, 7, 8, 9));
    const spanish = new Intl.DateTimeFormat('es-ES', { weekday: 'short' }).format(time);
    expect(spanish).not.toBe('Fri');
    expect(DateTimeExtension.formatGMT(time)).toBe('Fri, 05 Jan 2024 07:08:09 GMT');
  });

  it('capitalises, leaving the empty text alone', () => {
    expect(StringExtenstion.capitalize('enero')).toBe('Enero');
    expect(StringExtenstion.capitalize('')).toBe('');
  });

  it('labels theme modes and sensor health', () => {
    expect(ThemeModeExtension.getAppNameFormat('dark', appLocalizationsEs)).toBe('Encender');
    expect(ThemeModeExtension.getAppNameFormat('light', appLocalizationsEn)).toBe('Off');
    expect(
      SensorHealthOverallStateEnumExtension.overallStateString({ overallState: 'veryBad' }),
    ).toBe('very bad');
    expect(SensorHealthOverallStateEnumExtension.overallStateString(null)).toBe('unknown');
    // An unrecognised portal state is no "bad" sensor.
    const unrecognised = serializers().readText('{"overallState":"Sparkling"}', SensorHealth);
    expect(SensorHealthOverallStateEnumExtension.overallStateString(unrecognised)).toBe('unknown');
    expect(SensorHealthOverallStateEnumExtension.overallStateColor(unrecognised)).toBe('#9e9e9e');
    expect(SensorHealthOverallStateEnumExtension.overallStateColor({ overallState: 'good' })).toBe(
      '#4caf50',
    );
  });

  it('writes errors for the log', () => {
    expect(
      prettyException('Connect failed', new DOMException('GATT operation failed', 'NetworkError')),
    ).toBe('Connect failed GATT operation failed');
    expect(prettyException('Scan: ', 'busy')).toBe('Scan: busy');
  });
});

describe('VehicleStatusExtension.distribution', () => {
  it('finds the catalogue row of the vehicle model, none without a vehicle', async () => {
    const asked: unknown[] = [];
    const db = {
      getVehicleConfigurationByServerId: async (id: number | null | undefined) => {
        asked.push(id);
        return id === 7 ? ({ serverId: 7, distribution: '2-4' } as never) : undefined;
      },
    };
    const status = (vehicle?: object) => ({ vehicle }) as unknown as VehicleStatus;
    expect(
      await VehicleStatusExtension.distribution(status({ vehicleConfigurationId: 7 }), db),
    ).toEqual({
      serverId: 7,
      distribution: '2-4',
    });
    expect(
      await VehicleStatusExtension.distribution(status({ vehicleConfigurationId: 8 }), db),
    ).toBeNull();
    expect(await VehicleStatusExtension.distribution(status(), db)).toBeNull();
    expect(asked).toEqual([7, 8]);
  });
});
