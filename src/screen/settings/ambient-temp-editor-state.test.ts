import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temperature } from '../../logic/temperature';
import { GlobalConfDataSource } from '../../model/global-conf-data-source';
import { TemperatureUnit } from '../../model/temperature-unit';
import { setPlatformLocaleName } from '../../platform/platform-locale';
import { AmbientTempEditorState } from './ambient-temp-editor-state';

async function loaded(
  stored: number[],
  storedUnit: TemperatureUnit,
  options: { initialTemperatures?: Temperature[]; unit?: TemperatureUnit } = {},
) {
  const editor = new AmbientTempEditorState(
    {
      getAmbientTempList: async () => stored,
      getTemperatureUnit: async () => storedUnit,
    },
    { dataSource: GlobalConfDataSource.server, ...options },
  );
  editor.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return editor;
}

const twelve = (value: number) => new Array<number>(12).fill(value);
const texts = (editor: AmbientTempEditorState) =>
  editor.controllers.map((c) => c.textEditingController.text);

describe('AmbientTempEditorState', () => {
  beforeEach(() => setPlatformLocaleName('en-US'));
  afterEach(() => setPlatformLocaleName(null));

  it('shows 18.0 °C as 64.4 °F and gives back 18.0 °C unchanged', async () => {
    const editor = await loaded(twelve(18), TemperatureUnit.FAHRENHEIT);
    expect(texts(editor)).toEqual(twelve(0).map(() => '64.4'));
    expect(editor.tempList.map((t) => t.value.toFixed(1))).toEqual(twelve(0).map(() => '18.0'));
    expect(editor.isValid).toBe(true);
  });

  it('starts from given temperatures in the given unit instead of the stored ones', async () => {
    const editor = await loaded(twelve(18), TemperatureUnit.CELSIUS, {
      initialTemperatures: twelve(10).map((c) => new Temperature(c)),
      unit: TemperatureUnit.KELVIN,
    });
    expect(editor.unit).toBe(TemperatureUnit.KELVIN);
    expect(texts(editor)[0]).toBe('283.2');
  });

  it.each([
    ['', TemperatureUnit.CELSIUS, 'empty'],
    ['-', TemperatureUnit.CELSIUS, 'empty'],
    ['-60.0', TemperatureUnit.CELSIUS, null],
    ['-60.1', TemperatureUnit.CELSIUS, 'range'],
    ['60.0', TemperatureUnit.CELSIUS, null],
    ['0.0', TemperatureUnit.KELVIN, 'range'],
    ['140.0', TemperatureUnit.FAHRENHEIT, null],
    ['141.0', TemperatureUnit.FAHRENHEIT, 'range'],
  ])('refuses %j %s as %s', async (text, unit, fault) => {
    const editor = await loaded(twelve(18), unit);
    editor.controllers[3].textEditingController.text = text;
    expect(editor.faults()[3]).toBe(fault);
    expect(editor.isValid).toBe(fault === null);
  });

  it('shows nothing until the stored list is read, and stays so when reading fails', async () => {
    const editor = new AmbientTempEditorState(
      {
        getAmbientTempList: () => Promise.reject(new Error('no database')),
        getTemperatureUnit: async () => TemperatureUnit.CELSIUS,
      },
      { dataSource: GlobalConfDataSource.user },
    );
    editor.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(editor.loaded).toBe(false);
    expect(editor.tempList).toEqual([]);
  });
});
