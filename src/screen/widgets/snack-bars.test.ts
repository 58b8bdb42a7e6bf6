import { describe, expect, it } from 'vitest';
import { appLocalizationsEn, appLocalizationsEs } from '../../l10n/app-localizations';
import { MessengerKey, ScaffoldMessengerState } from './scaffold-messenger-state';
import {
  getSnackBarWidget,
  showSnackBar,
  showSnackBarError,
  snackBarErrorText,
} from './snack-bars';

class FakeHttpError extends Error {
  constructor(
    readonly kind: string,
    message: string,
    readonly response: { data?: unknown } | null = null,
  ) {
    super(message);
  }
}

describe('snackBarErrorText', () => {
  it.each([
    ['connectionError', 'No server connection', 'Sin conexión al servidor'],
    ['connectionTimeout', 'Connection timeout', 'Tiempo de conexión agotado'],
  ])('names the %s kind in both languages', (kind, en, es) => {
    const error = new FakeHttpError(kind, 'raw');
    expect(snackBarErrorText(error, appLocalizationsEn)).toBe(en);
    expect(snackBarErrorText(error, appLocalizationsEs)).toBe(es);
  });

  it.each<[string, unknown, string]>([
    [
      'a JSON body message',
      new FakeHttpError('badResponse', 'Status 400', { data: { message: 'Sensor busy' } }),
      'Sensor busy',
    ],
    [
      'an empty JSON message',
      new FakeHttpError('badResponse', 'Status 400', { data: { message: '' } }),
      'Status 400',
    ],
    ['a text body', new FakeHttpError('badResponse', 'Status 500', { data: 'oops' }), 'Status 500'],
    ['a receive time-out', new FakeHttpError('receiveTimeout', 'Timed out'), 'Timed out'],
    ['a plain error', new Error('Sensor has no server id'), 'Sensor has no server id'],
    ['a text', 'broken', 'broken'],
    ['nothing', null, 'No error message'],
    ['an empty message', new FakeHttpError('other', ''), 'No error message'],
  ])('uses %s', (_case, error, expected) => {
    expect(snackBarErrorText(error, appLocalizationsEs)).toBe(expected);
  });
});

describe('snack-bar helpers', () => {
  it('cuts the text to 255 characters', () => {
    expect(getSnackBarWidget('x'.repeat(300)).content).toBe('x'.repeat(255));
  });

  it('replaces the shown snack bar and drops it while no messenger holds the key', async () => {
    const key = new MessengerKey('k');
    expect(showSnackBar('hello', key)).toBeNull();
    const messenger = new ScaffoldMessengerState();
    key.attach(messenger);
    const first = showSnackBar('one', key);
    showSnackBarError(new Error('two'), key, { l10n: appLocalizationsEn });
    await expect(first?.closed).resolves.toBe('remove');
    expect(messenger.snackBar.value?.spec.content).toBe('two');
    expect(messenger.snackBar.value?.spec.radius).toBe(24);
  });
});
