// Finds the Chromium that the end-to-end tests drive, and a font with Chinese glyphs for it to
// lay the app's texts out with. Playwright's own browser download is not used: the tests run
// Chromium from CHROMIUM_PATH, CHROME_PATH or PATH, and a root run on a fresh Debian machine
// installs the distribution's packages.
import { execFileSync, spawnSync } from 'node:child_process';
import { configuredChromium, findChromium } from './chromium.mjs';

const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
const canInstall = isRoot && hasApt;

const missing = [];
const found = findChromium();
if (!found) {
  const configured = configuredChromium();
  if (configured) {
    console.error(`${configured.name} is set to "${configured.path}", which is not an executable.`);
    process.exit(1);
  }
  if (!canInstall) {
    console.error(
      [
        'No Chromium found for the end-to-end tests.',
        'Install one (on Debian or Ubuntu: sudo apt-get install chromium fonts-noto-cjk),',
        'or point CHROMIUM_PATH (or CHROME_PATH) at a Chromium or Chrome executable,',
        'then run the tests again.',
      ].join('\n'),
    );
    process.exit(1);
  }
  missing.push('chromium', 'fonts-liberation');
}

// Without a CJK font Chromium draws the Chinese texts as boxes, and every layout measured
// with them is wrong.
if (!hasChineseFont()) {
  if (canInstall) missing.push('fonts-noto-cjk');
  else
    console.warn('No font with Chinese glyphs found (Debian: fonts-noto-cjk); layouts may differ.');
}

if (missing.length > 0) {
  console.log(`Installing Debian's ${missing.join(', ')}…`);
  const apt = (args) =>
    execFileSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  apt(['update', '-qq']);
  apt(['install', '-y', '-qq', '--no-install-recommends', ...missing]);
}

const installed = findChromium();
if (!installed) {
  console.error('apt-get installed chromium, but no chromium executable is on PATH.');
  process.exit(1);
}
console.log(`Chromium: ${installed}`);

function hasChineseFont() {
  const list = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return list.status === 0 && list.stdout.trim() !== '';
}
