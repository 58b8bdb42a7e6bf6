// Lighthouse (mobile, performance) against the built application served by the demo server, in
// the system's Chromium: prints the score and the start-up metrics beside the goal.
//   npm run lighthouse -- [--port 4330] [--runs 3] [--min-score 0] [--static dist]
// Build first (`npm run build`); --static serves another build (say, main's) to compare with.
// Exits non-zero when the median score is below --min-score.
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';
import { findChromium } from './find-chromium.mjs';
import { auditPerformance, auditText } from './lighthouse-audit.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.E2E_PORT ?? '4330' },
    runs: { type: 'string', default: '1' },
    'min-score': { type: 'string', default: '0' },
    static: { type: 'string', default: 'dist' },
  },
});
const origin = `http://127.0.0.1:${Number(values.port)}`;

async function waitForServer(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`The demo server did not answer at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const chromePath = findChromium();
if (!chromePath) {
  console.error('Lighthouse needs Chromium: install it or set CHROMIUM_PATH.');
  process.exit(1);
}
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'demo/server.ts', '--port', values.port, '--static', values.static],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
try {
  await waitForServer(`${origin}/config.json`, 30_000);
  const audit = await auditPerformance({
    url: `${origin}/`,
    chromePath,
    runs: Math.max(1, Number(values.runs)),
  });
  console.log(auditText(audit));
  process.exitCode = audit.score < Number(values['min-score']) ? 1 : 0;
} finally {
  server.kill();
}
