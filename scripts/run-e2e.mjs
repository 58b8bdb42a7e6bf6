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
const playwright = (args) =>
  spawnSync('npx', ['playwright', 'test', ...args], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  }).status ?? 1;

const args = process.argv.slice(2);
if (args.length > 0) process.exit(playwright(args));
// The whole suite: the figures' specs alone once the others are done, so no other browser
// shares the machine while they measure. Both runs report, whichever fails.
const app = playwright(['--project', 'app']);
const figures = playwright(['--project', 'figures']);
process.exit(app || figures);
