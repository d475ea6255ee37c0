import { spawnSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

// Every worker process evaluates this file again, and inherits the environment of the run: a
// port chosen here once is the one that every worker's tests go to.
process.env.E2E_PORT ??= String(freePort());
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;
// Separate output folders let several test runs build and serve side by side.
const outDir = process.env.E2E_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Each worker drives a browser of its own, which keeps about two cores busy.
  workers: process.env.CI ? 4 : '25%',
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    trace: 'retain-on-failure',
    // Workers don't see the first-launch state if a service worker from an earlier test
    // answers; each test gets a fresh context, so they start from an empty origin anyway.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 360, height: 740 },
        launchOptions: { executablePath: findChromium(), args: chromiumArgs },
      },
    },
  ],
  webServer: {
    // Vite refuses a second preview of the same project unless told that it is intended.
    command: `npx vite build --bypass-lock --outDir ${outDir} && npx vite preview --bypass-lock --outDir ${outDir} --port ${port} --strictPort`,
    url: baseURL,
    // A server that some earlier run left behind is never reused under CI; nor elsewhere,
    // unless E2E_PORT names its port, since a port is otherwise chosen free.
    reuseExistingServer: !process.env.CI,
    // The build comes first, and a busy machine can take minutes over it.
    timeout: 300_000,
    stdout: 'ignore',
  },
});

/** A port that nothing listens on now, as the system hands one out. */
function freePort(): number {
  const probe = spawnSync(
    process.execPath,
    [
      '-e',
      `const server = require('node:net').createServer();
       server.listen(0, '127.0.0.1', () => {
         process.stdout.write(String(server.address().port));
         server.close();
       });`,
    ],
    { encoding: 'utf8' },
  );
  const port = Number(probe.stdout);
  if (probe.status !== 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error(`No free port for the test server: ${probe.stderr}`);
  }
  return port;
}
