import { describe, expect, it } from 'vitest';
import { createDemoApp } from './server';

const app = createDemoApp({ port: 5180, staticDir: null });
const get = (host: string, path = '/config.json') =>
  app.request(`http://localhost:5180${path}`, { headers: { host } });

describe('demo server', () => {
  it.each(['localhost:5180', '127.0.0.1:5180', 'sync-eu1.localhost:5180', '[::1]:5180'])(
    'answers %s with the security headers',
    async (host) => {
      const response = await get(host);
      expect(response.status).toBe(200);
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("object-src 'none'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it.each([
    'rebound.example.com',
    'localhost.example.com:5180',
    '192.168.1.5:5180',
    'localhost:5180@x',
    '',
  ])('refuses the Host %s (DNS rebinding)', async (host) => {
    const response = await get(host, '/api/v2/account');
    expect(response.status).toBe(421);
  });
});
