// Finds the Chromium that the end-to-end tests drive. Playwright's own browser download is
// not used: the tests run Chromium from CHROMIUM_PATH or from PATH, and a root run on a
// fresh Debian machine installs the distribution's package.
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const found = findChromium();
if (found) {
  console.log(`Chromium: ${found}`);
  process.exit(0);
}

if (process.env.CHROMIUM_PATH) {
  console.error(
    `CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable.`,
  );
  process.exit(1);
}

const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
if (!isRoot || !hasApt) {
  console.error(
    [
      'No Chromium found for the end-to-end tests.',
      'Install one (on Debian or Ubuntu: sudo apt-get install chromium),',
      'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run the tests again.',
    ].join('\n'),
  );
  process.exit(1);
}

console.log("No Chromium found: installing Debian's chromium package…");
const apt = (args) =>
  execFileSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
apt(['update', '-qq']);
apt(['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-liberation']);

const installed = findChromium();
if (!installed) {
  console.error('apt-get installed chromium, but no chromium executable is on PATH.');
  process.exit(1);
}
console.log(`Chromium: ${installed}`);
