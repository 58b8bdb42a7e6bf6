// Runs the Playwright tests in the system's Chromium; never downloads a browser.
import { execSync, spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

let chromium = findChromium();
if (!chromium && process.getuid?.() === 0 && process.platform === 'linux') {
  console.log("No Chromium found: installing Debian's chromium package…");
  try {
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      {
        stdio: 'inherit',
      },
    );
  } catch {
    // Reported below.
  }
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    'Browser tests need Chromium. Install it (Debian: `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
