import { describe, expect, it } from 'vitest';
import { appLocalizationsEn, appLocalizationsEs } from '../../l10n/app-localizations';
import { HttpClientException } from '../../platform/http/http-client-exception';
import type { HttpClientExceptionKind } from '../../platform/http/http-client-exception';
import type { HttpResponse } from '../../platform/http/http-response';
import type { RequestOptions } from '../../platform/http/request-options';
import { MessengerKey, ScaffoldMessengerState } from './scaffold-messenger-state';
import {
  getSnackBarWidget,
  showSnackBar,
  showSnackBarError,
  snackBarErrorText,
} from './snack-bars';

const options: RequestOptions = {
  method: 'GET',
  baseUrl: 'https://portal.example.com/api',
  path: '/v2/account',
  queryParameters: {},
  headers: {},
  extra: {},
} as unknown as RequestOptions;

function httpError(
  kind: HttpClientExceptionKind,
  message: string,
  data?: unknown,
): HttpClientException {
  const response =
    data === undefined
      ? undefined
      : ({ data, requestOptions: options, statusCode: 400 } as unknown as HttpResponse<unknown>);
  return new HttpClientException({ kind, requestOptions: options, response, message });
}

describe('snackBarErrorText', () => {
  it.each([
    ['connectionError', 'No server connection', 'Sin conexión al servidor'],
    ['connectionTimeout', 'Connection timeout', 'Tiempo de conexión agotado'],
  ])('names the %s kind in both languages', (kind, en, es) => {
    const error = httpError(kind as HttpClientExceptionKind, 'raw');
    expect(snackBarErrorText(error, appLocalizationsEn)).toBe(en);
    expect(snackBarErrorText(error, appLocalizationsEs)).toBe(es);
  });

  it.each<[string, unknown, string]>([
    [
      'a JSON body message',
      httpError('badResponse', 'Status 400', { message: 'Sensor busy' }),
      'Sensor busy',
    ],
    [
      'an empty JSON message',
      httpError('badResponse', 'Status 400', { message: '' }),
      'Status 400',
    ],
    ['a text body', httpError('badResponse', 'Status 500', 'oops'), 'Status 500'],
    ['a receive time-out', httpError('receiveTimeout', 'Timed out'), 'Timed out'],
    ['a plain error', new Error('Sensor has no server id'), 'Sensor has no server id'],
    ['a text', 'broken', 'broken'],
    ['nothing', null, 'No error message'],
    ['an empty message', httpError('other', ''), 'No error message'],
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
