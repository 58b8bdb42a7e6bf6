/*
 * Checks how the installation settings are validated and where they come from at start. The
 * parsing tests vary one valid set of settings and look at the defaults, the refusals and the demo
 * switch, which depends on the page's origin. The loading tests replace the network with stub
 * fetches and the browser cache with a copy in memory, then follow which of the two supplies the
 * settings and when the copy is written.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfigCopy } from './app-config-copy';
import { ConfigError, loadAppConfig, parseAppConfig } from './app-config';
import { isLoopbackHost } from './loopback';

/**
 * The smallest set that passes; tests spread it and override one setting. The slash at the end of
 * the sync pattern is there for the trimming test.
 */
const valid = {
  orvanaApiHostPattern: 'https://portal-{region}.example.com',
  syncApiHostPattern: 'https://sync-{region}.example.com/',
  loginHost: 'https://login.example.com',
  loginClientId: '0123456789abcdef0123456789abcdef',
};
const LOCAL = 'http://localhost:5180';
const DEPLOYED = 'https://tablet.fleet.example.com';

describe('parseAppConfig', () => {
  it('fills defaults and trims trailing slashes', () => {
    const config = parseAppConfig(valid, DEPLOYED);
    expect(config.syncApiHostPattern).toBe('https://sync-{region}.example.com');
    expect(config.readerServiceUuids.kind3).toBe('6e400001-b5a3-f393-e0a9-e50e24dcca9e');
    expect(config.readerServiceUuids.kind2).toBeNull();
    expect(config.crashReporting.dsn).toBeNull();
    expect(config.demo).toBe(false);
    expect(config.loginLinkHosts).toBeNull();
  });

  it('reads the accepted login-link hosts in lower case', () => {
    const config = parseAppConfig({ ...valid, loginLinkHosts: ['Login.Example.com'] }, DEPLOYED);
    expect(config.loginLinkHosts).toEqual(['login.example.com']);
  });

  it.each([
    [{ ...valid, loginClientId: 'ABC' }, /loginClientId/],
    [{ ...valid, orvanaApiHostPattern: 'https://portal.example.com' }, /\{region\}/],
    [{ ...valid, loginHost: 'ftp://x' }, /loginHost/],
    [{ ...valid, orvanaApiHostPattern: 'https://sync-{region}.x' }, /only the sync/],
    [{ ...valid, readerServiceUuids: { kind2: 'nope' } }, /kind2/],
    [[], /JSON object/],
    [{ ...valid, loginLinkHosts: ['https://login.example.com'] }, /loginLinkHosts/],
    [{ ...valid, loginLinkHosts: [''] }, /loginLinkHosts/],
  ])('rejects %j', (input, message) => {
    expect(() => parseAppConfig(input, DEPLOYED)).toThrow(ConfigError);
    expect(() => parseAppConfig(input, DEPLOYED)).toThrow(message);
  });

  it.each([LOCAL, 'http://127.0.0.1:4405', 'http://app.localhost:8080', 'http://[::1]:3000'])(
    'honours the demo switch on %s',
    (origin) => {
      expect(parseAppConfig({ ...valid, demo: true }, origin).demo).toBe(true);
    },
  );

  // An address in the local network is still another device, and a name that merely starts with
  // "localhost" is an ordinary domain.
  it.each([DEPLOYED, 'http://192.168.1.20:5180', 'http://localhost.example.com'])(
    'refuses the demo switch on %s with a clear error',
    (origin) => {
      const parse = () => parseAppConfig({ ...valid, demo: true }, origin);
      expect(parse).toThrow(/demo mode runs only on this device/);
      // `toThrow` matches the message but not the `kind`, so the error is caught here to read it.
      // The expectation above has already shown that `parse` throws, so the catch block does run.
      try {
        parse();
      } catch (error) {
        expect((error as ConfigError).kind).toBe('demoRefused');
      }
    },
  );
});

describe('isLoopbackHost', () => {
  // Letter case and a dot at the end make no difference, and the whole 127 range counts, not just
  // 127.0.0.1.
  it.each([
    ['localhost', true],
    ['LOCALHOST.', true],
    ['sync-eu1.localhost', true],
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['[::1]', true],
    ['localhost.evil.example', false],
    ['128.0.0.1', false],
    ['example.com', false],
  ])('%s: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

/**
 * Stands in for the browser cache. `text` is open so that a test can plant an earlier copy or read
 * what was kept, and the spies count the calls.
 */
class MemoryCopy implements AppConfigCopy {
  text: string | null = null;
  save = vi.fn(async (text: string) => {
    this.text = text;
  });
  load = vi.fn(async () => this.text);
}

/**
 * Makes a new `Response` per call, since a response body can be read only once.
 */
const answer = (body: unknown, status = 200) =>
  vi.fn(async () => new Response(JSON.stringify(body), { status }));
/**
 * A real `fetch` rejects with a `TypeError` when the network fails; an HTTP error status resolves
 * instead.
 */
const offline = vi.fn(async () => {
  throw new TypeError('Failed to fetch');
});

describe('loadAppConfig', () => {
  it('keeps a copy of the settings read and starts from it without network', async () => {
    const copy = new MemoryCopy();
    const online = await loadAppConfig({ origin: DEPLOYED, fetchImpl: answer(valid), copy });
    expect(copy.save).toHaveBeenCalledTimes(1);
    const later = await loadAppConfig({ origin: DEPLOYED, fetchImpl: offline, copy });
    expect(later).toEqual(online);
    // Still one save: settings that came from the copy are not written back to it.
    expect(copy.save).toHaveBeenCalledTimes(1);
    // a server error counts as no answer too
    const failing = await loadAppConfig({ origin: DEPLOYED, fetchImpl: answer({}, 503), copy });
    expect(failing).toEqual(online);
  });

  it('takes fresh settings over the copy and never keeps invalid ones', async () => {
    const copy = new MemoryCopy();
    // The old login host differs from the fresh one, so the result shows which source was used.
    copy.text = JSON.stringify({ ...valid, loginHost: 'https://old.example.com' });
    const config = await loadAppConfig({ origin: DEPLOYED, fetchImpl: answer(valid), copy });
    expect(config.loginHost).toBe('https://login.example.com');
    // An answer that arrives but is invalid does not fall back to the copy; the load fails, so a
    // bad deployment shows up at once.
    const invalid = loadAppConfig({
      origin: DEPLOYED,
      fetchImpl: answer({ ...valid, loginClientId: 'x' }),
      copy,
    });
    await expect(invalid).rejects.toThrow(/loginClientId/);
    // Saving comes after validation, so the refused settings have not replaced the good copy.
    expect(JSON.parse(copy.text!).loginClientId).toBe(valid.loginClientId);
  });

  it('without network and without a copy fails as unreachable', async () => {
    const load = loadAppConfig({ origin: DEPLOYED, fetchImpl: offline, copy: new MemoryCopy() });
    await expect(load).rejects.toMatchObject({
      kind: 'unreachable',
      message: expect.stringMatching(/config.json could not be loaded/),
    });
  });
});
