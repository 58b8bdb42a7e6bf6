import { describe, expect, it } from 'vitest';
import { ConfigError, parseAppConfig } from './app-config';

const valid = {
  orvanaApiHostPattern: 'https://portal-{region}.example.com',
  syncApiHostPattern: 'https://sync-{region}.example.com/',
  loginHost: 'https://login.example.com',
  loginClientId: '0123456789abcdef0123456789abcdef',
};

describe('parseAppConfig', () => {
  it('fills defaults and trims trailing slashes', () => {
    const config = parseAppConfig(valid);
    expect(config.syncApiHostPattern).toBe('https://sync-{region}.example.com');
    expect(config.readerServiceUuids.kind3).toBe('6e400001-b5a3-f393-e0a9-e50e24dcca9e');
    expect(config.readerServiceUuids.kind2).toBeNull();
    expect(config.crashReporting.dsn).toBeNull();
    expect(config.demo).toBe(false);
  });

  it.each([
    [{ ...valid, loginClientId: 'ABC' }, /loginClientId/],
    [{ ...valid, orvanaApiHostPattern: 'https://portal.example.com' }, /\{region\}/],
    [{ ...valid, loginHost: 'ftp://x' }, /loginHost/],
    [{ ...valid, orvanaApiHostPattern: 'https://sync-{region}.x' }, /only the sync/],
    [{ ...valid, readerServiceUuids: { kind2: 'nope' } }, /kind2/],
    [[], /JSON object/],
  ])('rejects %j', (input, message) => {
    expect(() => parseAppConfig(input)).toThrow(ConfigError);
    expect(() => parseAppConfig(input)).toThrow(message);
  });
});
