import { describe, expect, it } from 'vitest';
import { appLocalizationsEn, appLocalizationsEs } from '../l10n/app-localizations';
import {
  addReasons,
  emptyPickerText,
  removeReasons,
  reportProblems,
  userReaderSource,
} from './sensor-sheet-choices';

const labels = (
  list: { text(l: typeof appLocalizationsEn): string }[],
  l10n = appLocalizationsEn,
) => list.map((c) => c.text(l10n));

describe('sensor sheet choices', () => {
  it.each([
    [0, ['New Installation']],
    [1, ['Faulty replacement', 'Secondary sensor']],
    [3, ['Faulty replacement', 'Secondary sensor']],
  ])('a wheel with %i sensors offers %j', (count, expected) => {
    expect(labels(addReasons(count))).toEqual(expected);
  });

  it('removal reasons and their wire values; a faulty sensor only as faulty', () => {
    expect(removeReasons(false).map((c) => [c.text(appLocalizationsEs), c.value.value])).toEqual([
      ['Fin de la vida', 'End of life'],
      ['Devolver al inventario', 'Removed to stock'],
      ['Eliminación defectuosa', 'Removing faulty'],
    ]);
    expect(labels(removeReasons(true))).toEqual(['Remove faulty']);
  });

  it('report problems in the order they are sent', () => {
    expect(reportProblems.map((c) => c.value.value)).toEqual([
      'faulty_temperature',
      'faulty_pressure',
      'transmitting_poorly',
      'no_transmitting',
      'damaged_magmount',
      'damaged_sensor',
    ]);
  });

  it.each([
    [false, true, false],
    [false, false, false],
    [true, true, true],
    [true, false, false],
  ])('reader connected %s, wanted %s: reader source %s', (connected, wanted, expected) => {
    expect(userReaderSource(connected, wanted)).toBe(expected);
  });

  it.each([
    [true, false, 'No record'],
    [false, true, 'No record'],
    [false, false, 'No internet connection.'],
  ])('online %s, reader %s: the empty picker says %s', (online, reader, text) => {
    expect(emptyPickerText(appLocalizationsEn, online, reader)).toBe(text);
  });
});
