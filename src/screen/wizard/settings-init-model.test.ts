import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temperature } from '../../logic/temperature';
import { DefaultTyreType } from '../../model/default-tyre-type';
import { GlobalConfDataSource } from '../../model/global-conf-data-source';
import { PressureUnit } from '../../model/pressure-unit';
import { setPlatformLocaleName } from '../../platform/platform-locale';
import { LAST_PAGE, SettingsInitModel } from './settings-init-model';

function wizard(options: { pinFails?: boolean } = {}) {
  const calls: string[] = [];
  const settings = {
    setTemperatureUnit: vi.fn(() => calls.push('temperature unit')),
    setPresureUnit: vi.fn(() => calls.push('pressure unit')),
    setDistanceUnit: vi.fn(() => calls.push('distance unit')),
    setUserAmbientPressure: vi.fn((psi: number) => calls.push(`ambient ${psi}`)),
    setOverInflation: vi.fn(() => calls.push('over-inflation')),
    setSettingsPin: vi.fn(async (pin: string) => {
      calls.push(`pin ${pin}`);
      if (options.pinFails) throw new Error('secure store gone');
    }),
    markFirstLaunch: vi.fn(() => calls.push('first launch done')),
  };
  const preferences = {
    userModifiedSettingsAdd: vi.fn(async (name: string) => void calls.push(`mark ${name}`)),
    showSettingsPinInitDialogDone: vi.fn(async () => void calls.push('prompt done')),
  };
  const repository = {
    updateAmbientTempList: vi.fn(async () => void calls.push('temperatures')),
    setTyreType: vi.fn(async (type: DefaultTyreType): Promise<void> => {
      calls.push(`tyres ${type.value}`);
    }),
  };
  const model = new SettingsInitModel({ settings, preferences, repository: () => repository });
  return { model, calls, settings, repository };
}

describe('SettingsInitModel', () => {
  beforeEach(() => setPlatformLocaleName('en-US'));
  afterEach(() => setPlatformLocaleName(null));

  it('turns 14.7 psi into 1.01 bar and back into 14.6 psi, and saves 1.01 bar as 14.64904 psi', async () => {
    const { model, settings } = wizard();
    const field = model.ambientPressureController.textEditingController;
    expect(field.text).toBe('14.7');
    model.setPressureUnit(PressureUnit.bar);
    expect(field.text).toBe('1.01');
    model.setPressureUnit(PressureUnit.psi);
    expect(field.text).toBe('14.6');
    model.setPressureUnit(PressureUnit.bar);
    model.setPage(LAST_PAGE);
    await model.onSave();
    expect(settings.setUserAmbientPressure.mock.calls[0][0]).toBeCloseTo(14.64904, 9);
  });

  it.each([
    ['', true],
    ['12', false],
    ['1234', true],
  ])('with the PIN %j the forward button is enabled: %s', (pin, enabled) => {
    const { model } = wizard();
    model.setPin(pin);
    for (const page of [0, 1, 4]) {
      model.setPage(page);
      expect(model.canGoForward()).toBe(enabled);
    }
  });

  it.each([[''], ['0'], ['16.1'], ['abc']])('holds on the pressure page for %j', (text) => {
    const { model } = wizard();
    model.ambientPressureController.textEditingController.text = text;
    model.setPage(2);
    expect(model.canGoForward()).toBe(false);
    model.setPage(LAST_PAGE);
    expect(model.canGoForward()).toBe(false);
  });

  it('stores everything, then the PIN, then ends the first launch', async () => {
    const { model, calls, repository } = wizard();
    model.setPin('2468');
    model.setAmbientTemperatures([new Temperature(-5)]);
    model.setWetTyres(false);
    await model.onSave();
    expect(calls).toEqual([
      'temperature unit',
      'pressure unit',
      'distance unit',
      'ambient 14.7',
      'over-inflation',
      'mark AMBIENT_PRESSURE',
      'mark AMBIENT_TEMPERATURE',
      'temperatures',
      'tyres dry',
      'mark WET_TYRE',
      'pin 2468',
      'first launch done',
      'prompt done',
    ]);
    expect(repository.setTyreType).toHaveBeenCalledWith(
      DefaultTyreType.dry,
      GlobalConfDataSource.user,
    );
  });

  it('stays open with a fault when the PIN cannot be saved', async () => {
    const { model, settings } = wizard({ pinFails: true });
    model.setPin('2468');
    await model.onSave();
    expect(settings.markFirstLaunch).not.toHaveBeenCalled();
    expect(model.saveFault).toBe('pin');
    expect(model.saving).toBe(false);
  });

  it('leaves the first launch pending when it is closed during the save', async () => {
    const { model, settings, repository } = wizard();
    let release!: () => void;
    repository.setTyreType.mockImplementation(() => new Promise<void>((r) => (release = r)));
    model.setPin('2468');
    const saving = model.onSave();
    model.dispose();
    release();
    await saving;
    expect(settings.setSettingsPin).not.toHaveBeenCalled();
    expect(settings.markFirstLaunch).not.toHaveBeenCalled();
  });
});
