import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../core/debug-log';
import { appLocalizationsEn as en } from '../../l10n/app-localizations';
import { NetworkRequestStateToast } from '../../provider/network-request-state-toast';
import { HttpClientException } from '../../platform/http';
import { newRequestOptions } from '../../platform/http/request-options';
import { requestToastContext } from './request-toast-context';
import { MessengerKey, ScaffoldMessengerState } from './scaffold-messenger-state';

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink(null));

const context = requestToastContext(en);
const offline = () =>
  new HttpClientException({
    kind: 'connectionError',
    requestOptions: newRequestOptions(
      { baseUrl: 'http://x', connectTimeout: 1, receiveTimeout: 1 },
      { method: 'GET', path: '/' },
    ),
  });

function mountedKey() {
  const key = new MessengerKey('test');
  const messenger = new ScaffoldMessengerState();
  key.attach(messenger);
  return { key, messenger };
}

const shown = (m: ScaffoldMessengerState) => m.snackBar.value?.spec.content ?? null;

describe('NetworkRequestStateToast.withoutParam', () => {
  it.each([
    ['neither a mounted key nor a state', false, false, null, null],
    ['a mounted key', true, false, 'No server connection', null],
    ['a state (the key is passed over)', true, true, null, 'No server connection'],
  ])(
    'failing with %s: logs, shows as told, calls onDone once',
    async (_, mounted, withState, onKey, onState) => {
      const { key, messenger } = mountedKey();
      if (!mounted) key.detach(messenger);
      const state = new ScaffoldMessengerState();
      const onDone = vi.fn();
      await NetworkRequestStateToast.withoutParam(context, () => Promise.reject(offline()), key, {
        onDone,
        ...(withState ? { state } : {}),
      });
      expect(log[0]).toBe('NetworkRequestStateToast START');
      expect(log[1]).toMatch(/^NetworkRequestStateToast: HttpClientException: /);
      expect(shown(messenger)).toBe(onKey);
      expect(shown(state)).toBe(onState);
      expect(onDone).toHaveBeenCalledTimes(1);
    },
  );

  it('shows nothing on success and still calls onDone', async () => {
    const { key, messenger } = mountedKey();
    const onDone = vi.fn();
    await NetworkRequestStateToast.withoutParam(context, async () => 'ok', key, { onDone });
    expect(shown(messenger)).toBeNull();
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkRequestStateToast', () => {
  it('runs the request with its argument; success shows nothing', async () => {
    const { key, messenger } = mountedKey();
    const request = vi.fn(async (_id: number) => true);
    await new NetworkRequestStateToast(request, 7, context, key).done;
    expect(request).toHaveBeenCalledWith(7);
    expect(shown(messenger)).toBeNull();
  });

  it('shows a failure with the answer message and never rejects', async () => {
    const { key, messenger } = mountedKey();
    const toast = new NetworkRequestStateToast(
      () => Promise.reject(new Error('Sensor is already assigned on some wheel.')),
      null,
      context,
      key,
    );
    await expect(toast.done).resolves.toBeUndefined();
    expect(shown(messenger)).toBe('Sensor is already assigned on some wheel.');
    expect(log).toEqual([
      'NetworkRequestStateToast: Error: Sensor is already assigned on some wheel.',
    ]);
  });
});
