// Runs the database bench (bench/chromium) in Debian's Chromium against its real IndexedDB:
// builds the page with Vite, serves it on a loopback port and prints what the page reports.
import { createServer } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found: set CHROMIUM_PATH or install Debian's chromium.");
  process.exit(1);
}

const root = fileURLToPath(new URL('../bench/chromium/', import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), 'orvana-db-bench-'));
await build({
  configFile: false,
  root,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

const types = { '.html': 'text/html', '.js': 'text/javascript' };
const server = createServer(async (request, response) => {
  const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  try {
    const body = await readFile(join(outDir, path === '/' ? 'index.html' : path));
    response.writeHead(200, { 'content-type': types[extname(path)] ?? 'text/html' }).end(body);
  } catch {
    response.writeHead(404).end();
  }
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address();

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run'],
});
let failed = false;
try {
  const page = await browser.newPage();
  const done = new Promise((resolve) => {
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('BENCH DONE')) resolve();
      else if (text.startsWith('BENCH FAILED')) {
        failed = true;
        console.error(text);
        resolve();
      } else console.log(`chromium: ${text}`);
    });
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  await done;
} finally {
  await browser.close();
  server.close();
  await rm(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
