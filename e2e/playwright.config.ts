import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/lib/chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  throw new Error(
    'No Chromium found: install chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export default defineConfig({
  testDir: './tests',
  fullyParallel: true,
  // Each worker drives a browser and a server of its own: about two cores each, four at the least.
  workers: Math.max(4, Math.min(8, Math.floor(availableParallelism() / 2))),
  // Each test has a server of its own; a test that needs a retry has a fault to fix.
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  // Each test starts a server of its own and some wait out toasts or the carousel's turns: leave
  // room for the shared machine's slow spells, in which a test can take four times its usual time.
  timeout: 120_000,
  // A shared machine can be several times slower for minutes at a time.
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone', testIgnore: /console_.*\.spec\.ts$/ },
    {
      // The operator console is a desktop site: its journeys run at 1280×800 with a mouse.
      name: 'console',
      testMatch: /console_.*\.spec\.ts$/,
      use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
    },
  ],
});
