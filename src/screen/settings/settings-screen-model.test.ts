/*
 * Checks the state model of the settings screen against in-memory services. A set of marked names
 * plays the part of the stored user-modified marks, and a call log records the order of loading
 * and unmarking. Each test builds the services, starts a model with a fixed January date, lets its
 * reads finish and then looks at the fields or at the recorded calls.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../core/value-notifier';
import { PinAttempts } from '../../logic/pin-attempts';
import { DefaultTyreType } from '../../model/default-tyre-type';
import { GlobalConfDataSource } from '../../model/global-conf-data-source';
import { TemperatureUnit } from '../../model/temperature-unit';
import { SettingsScreenModel } from './settings-screen-model';
import type { SettingsServices } from './settings-services';

/**
 * Builds the fake services. The marks live in one set shared by the repository and the
 * preferences, so removing a mark also changes what the next read reports and which data source is
 * in force.
 */
function services(options: { marked: string[]; authorized: boolean | null; loadFails?: boolean }) {
  const marked = new Set(options.marked);
  const calls: string[] = [];
  const repository = {
    getAmbientTempList: async () => new Array<number>(12).fill(18),
    updateAmbientTempList: async () => undefined,
    setTyreType: vi.fn(async () => undefined),
    userModifiedSettingsContains: async (name: string) => marked.has(name),
    loadCustomerSettings: vi.fn(async () => {
      // Logged before the possible throw, so a failed load still appears in the order of calls.
      calls.push('load');
      if (options.loadFails) throw new Error('HTTP 500');
      return true;
    }),
  };
  const value: SettingsServices = {
    pinAttempts: new PinAttempts({ checkSettingsPin: async () => true }),
    repository: () => repository,
    preferences: {
      getTemperatureUnit: async () => TemperatureUnit.CELSIUS,
      userModifiedSettingsAdd: vi.fn(async (name: string) => void marked.add(name)),
      userModifiedSettingsRemove: vi.fn(async (name: string) => {
        calls.push(`remove ${name}`);
        marked.delete(name);
      }),
      // A marked setting reads from the user row, an unmarked one from the server row.
      dataSourceFor: async (name: string) =>
        marked.has(name) ? GlobalConfDataSource.user : GlobalConfDataSource.server,
      isSettingsUserEditLocked: async () => false,
      showSettingsPinInitDialog: async () => false,
      showSettingsPinInitDialogDone: async () => undefined,
      getCustomerName: async () => 'Mina Norte',
      getAppVersion: async () => '1.0.0 ',
    },
    login: { isAuthorized: options.authorized, appTokenExpTime: null, changes: new Subject() },
    readerHub: {
      readerAmbientPressure: () => 0,
      readerAmbientChanges: new Subject(),
      pressureSourceIsReader: () => false,
      defaultTyreType: new ValueNotifier(DefaultTyreType.wet),
      ambientTemperature: () => 18,
    },
    // The two rows give different values, so a test can tell which one was read: -3 for the user
    // row, 18 + 0 = 18 for January from the server row.
    getAmbientTemp: async (month: number, source: GlobalConfDataSource) =>
      source === GlobalConfDataSource.user ? -3 : 18 + month,
    watchUnsyncedSensorChangeEventCount: () => new Subject<number>(),
    tabletUuid: async () => 'uuid',
    copyText: async () => undefined,
    demoMeasurement: new ValueNotifier(false),
    logScreenView: vi.fn(),
  };
  return { value, calls, repository };
}

/**
 * start() does not return a promise for its reads. A zero timeout fires after the queued promise
 * callbacks, which is enough because the fakes resolve without timers.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Passed as the model's clock, so the results do not depend on the day the tests run.
 */
const january = () => new Date(2026, 0, 15);

async function started(s: SettingsServices, pin: boolean | null = false) {
  const model = new SettingsScreenModel(
    s,
    { isSettingsPinProtected: pin, volume: 0.5, overInflation: null },
    january,
  );
  model.start();
  await settled();
  return model;
}

describe('SettingsScreenModel', () => {
  it.each([
    [['AMBIENT_PRESSURE'], true, true],
    [['AMBIENT_PRESSURE'], false, false],
    [['AMBIENT_PRESSURE'], null, false],
    [[], true, false],
  ])('marked %j, authorised %s: server-value button shown %s', async (marked, auth, shown) => {
    const model = await started(services({ marked, authorized: auth }).value);
    // The button needs both a mark and an authorisation of exactly true; null, not yet known,
    // hides it.
    expect(model.showsServerValue('AMBIENT_PRESSURE')).toBe(shown);
  });

  it('gives the setting back to the customer even when the load fails', async () => {
    const s = services({ marked: ['AMBIENT_TEMPERATURE'], authorized: true, loadFails: true });
    const model = await started(s.value);
    expect(model.monthAmbientTemperature).toBe(-3);
    await model.restoreServerValue('AMBIENT_TEMPERATURE');
    // The failed load is swallowed inside the model, so the removal still follows it.
    expect(s.calls).toEqual(['load', 'remove AMBIENT_TEMPERATURE']);
    expect(model.showsServerValue('AMBIENT_TEMPERATURE')).toBe(false);
    // January's temperature from the server row is in force again.
    expect(model.monthAmbientTemperature).toBe(18);
  });

  it('opens locked when a PIN is stored, with the holder values as slider copies', async () => {
    const s = services({ marked: [], authorized: false });
    const model = await started(s.value, true);
    // The overInflation of null passed by started() becomes 0, while the volume of 0.5 is taken as
    // it is.
    expect([model.pinLocked, model.volume, model.overInflation]).toEqual([true, 0.5, 0]);
    expect(model.customerName).toBe('Mina Norte');
    expect(s.value.logScreenView).toHaveBeenCalledWith('Settings');
    model.dispose();
  });

  it("marks the tyre type as the technician's and stores it in the user row", async () => {
    const s = services({ marked: [], authorized: false });
    const model = await started(s.value);
    // Both calls are made before setWetTyres returns, so there is nothing to wait for here.
    model.setWetTyres(false);
    expect(s.value.preferences.userModifiedSettingsAdd).toHaveBeenCalledWith('WET_TYRE');
    expect(s.repository.setTyreType).toHaveBeenCalledWith(
      DefaultTyreType.dry,
      GlobalConfDataSource.user,
    );
  });
});
