/*
 * Exercises the demo server by handing requests straight to the app object, so no port is opened.
 * The first group checks the Host guard and the security headers, the second the caching rules and
 * compression, and the third the files answered from memory. Groups that need built files write a
 * small site to a temporary folder and point an app at it. Within one app the prepared files
 * persist between requests, which the revalidation and repeat-request checks rely on.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { cacheControlOf, createDemoApp } from './server';

/**
 * With no static folder neither the file handlers nor the page fallback are registered. The port
 * serves only to build the host names in the settings.
 */
const app = createDemoApp({ port: 5180, staticDir: null });
/**
 * The URL names localhost every time, while the Host header varies. The guard prefers the header
 * and looks at the URL only when there is none, so the header decides each case.
 */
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

  // Each case fails at a different point. A foreign name or a network address parses well but is
  // not loopback, even when it begins with "localhost". Text after the port, as in
  // "localhost:5180@x", does not fit the host pattern and yields null.
  it.each([
    'rebound.example.com',
    'localhost.example.com:5180',
    '192.168.1.5:5180',
    'localhost:5180@x',
    '',
  ])('refuses the Host %s (DNS rebinding)', async (host) => {
    // The guard runs ahead of the routes, so an API path gets 421 before any login check could
    // answer.
    const response = await get(host, '/api/v2/account');
    expect(response.status).toBe(421);
  });
});

describe('demo server caching and compression', () => {
  // A long lifetime needs a path under /assets/, a suffix of at least eight characters after a
  // hyphen, and status 200 or 304. "B1x9_fQe" has exactly eight. A 404 for the same name stays
  // no-cache, or a browser could remember a missing file for a year.
  it.each([
    ['/assets/index-B1x9_fQe.js', 200, 'public, max-age=31536000, immutable'],
    ['/assets/roboto-latin-400-normal-Dn8b2EYa.woff2', 200, 'public, max-age=31536000, immutable'],
    ['/assets/index-B1x9_fQe.js', 404, 'no-cache'],
    ['/assets/index-B1x9_fQe.js', 304, 'public, max-age=31536000, immutable'],
    ['/index.html', 200, 'no-cache'],
    ['/config.json', 200, 'no-cache'],
    ['/sw.js', 200, 'no-cache'],
    ['/icon-192.png', 200, 'no-cache'],
  ])('%s (%i) is cached as %s', (path, status, expected) => {
    expect(cacheControlOf(path, status)).toBe(expected);
  });

  it('sends built assets compressed, with their cache headers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvana-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(join(dir, 'assets', 'index-B1x9_fQe.js'), 'console.log(1);\n'.repeat(500));
    const served = createDemoApp({ port: 5180, staticDir: dir });
    const request = (path: string) =>
      served.request(`http://localhost:5180${path}`, {
        headers: { host: 'localhost:5180', 'accept-encoding': 'gzip' },
      });
    // The script is 16 bytes repeated 500 times, 8000 in all, well above the 1024 bytes from which
    // files are compressed.
    const asset = await request('/assets/index-B1x9_fQe.js');
    expect(asset.headers.get('content-encoding')).toBe('gzip');
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Wrapping the body in a new Response does not decompress it, so this counts the bytes as
    // sent. Fewer than 8000 means they really were compressed.
    expect((await new Response(asset.body).arrayBuffer()).byteLength).toBeLessThan(8000);
    // No file has this name, so the fallback sends the application's page, which must be asked for
    // again each time.
    const page = await request('/some/route');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const config = await request('/config.json');
    expect(config.headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    ['/assets/index-B1x9_fQe.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('answers a revalidation of an unchanged %s with 304 (%s)', async (path, cacheControl) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvana-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(join(dir, 'sw.js'), 'self.x = 1;\n'.repeat(200));
    writeFileSync(join(dir, 'assets', 'index-B1x9_fQe.js'), 'console.log(1);\n'.repeat(500));
    const served = createDemoApp({ port: 5180, staticDir: dir });
    const request = (headers: Record<string, string>) =>
      served.request(`http://localhost:5180${path}`, {
        headers: { host: 'localhost:5180', 'accept-encoding': 'gzip', ...headers },
      });
    const first = await request({});
    // For "/" the prepared files step aside because the path has no extension, and the tag comes
    // from the etag middleware instead.
    const tag = first.headers.get('etag');
    expect(tag).toBeTruthy();
    const again = await request({ 'if-none-match': tag! });
    expect(again.status).toBe(304);
    // The caching middleware wraps the etag one, so it sees the final 304 and has to choose the
    // same lifetime as for the 200.
    expect(again.headers.get('cache-control')).toBe(cacheControl);
    // The new content is 7 bytes long. The size therefore differs from the prepared copy even if
    // the file time does not, and the old tag no longer matches.
    writeFileSync(join(dir, path === '/' ? 'index.html' : path.slice(1)), 'changed');
    expect((await request({ 'if-none-match': tag! })).status).toBe(200);
  });
});

describe('the built files', () => {
  // This setup runs once, while the tests are collected, and all tests of the group share it, so
  // none of them may change the files. The served folder is a subfolder, which puts secret.txt one
  // step above the root.
  const dir = mkdtempSync(join(tmpdir(), 'orvana-static-'));
  const site = join(dir, 'site');
  mkdirSync(join(site, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'secret.txt'), 'not to be served');
  const script = 'console.log(1);\n'.repeat(500);
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(site, 'assets', 'index-B1x9_fQe.js'), script);
  const served = createDemoApp({ port: 5180, staticDir: site });
  const request = (path: string, encoding: string, method = 'GET') =>
    served.request(`http://localhost:5180${path}`, {
      method,
      headers: { host: 'localhost:5180', 'accept-encoding': encoding },
    });

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['identity', null],
  ])('are sent as the browser takes them (%s)', async (accepted, encoding) => {
    const first = await request('/assets/index-B1x9_fQe.js', accepted);
    expect(first.headers.get('content-encoding')).toBe(encoding);
    // Vary is expected on the plain answer too, since the file also has a gzip form and a cache
    // must not mix up the two.
    expect(first.headers.get('vary')).toContain('Accept-Encoding');
    const body = await new Response(first.body).arrayBuffer();
    const text = encoding ? gunzipSync(Buffer.from(body)).toString() : Buffer.from(body).toString();
    expect(text).toBe(script);
    // The second answer comes from the prepared copy. Its declared length is compared with the
    // bytes counted in the first answer.
    const again = await request('/assets/index-B1x9_fQe.js', accepted);
    expect(again.headers.get('etag')).toBe(first.headers.get('etag'));
    expect(Number(again.headers.get('content-length'))).toBe(body.byteLength);
  });

  it('tag each encoding apart, and answer a HEAD without a body', async () => {
    const [gzip, plain] = [
      await request('/assets/index-B1x9_fQe.js', 'gzip'),
      await request('/assets/index-B1x9_fQe.js', 'identity'),
    ];
    expect(gzip.headers.get('etag')).not.toBe(plain.headers.get('etag'));
    const head = await request('/assets/index-B1x9_fQe.js', 'identity', 'HEAD');
    expect(head.status).toBe(200);
    // The script is plain ASCII, so its character count equals its byte count, 8000.
    expect(head.headers.get('content-length')).toBe(String(script.length));
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });

  // URL parsing already folds "%2e%2e" segments away, so the first two paths arrive as
  // /secret.txt. "..%2f" survives parsing and is decoded only in the file lookup, where the
  // resolved path falls outside the root and is turned down.
  it.each(['/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'never include a file outside their folder (%s)',
    async (path) => {
      const answer = await request(path, 'identity');
      // A path without a file may be answered with the application's page, so the text is checked
      // and not the status.
      expect(await answer.text()).not.toContain('not to be served');
    },
  );
});
