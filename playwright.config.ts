import { defineConfig } from '@playwright/test';
import { chromiumArgs, requireChromium } from './scripts/chromium.mjs';

// Each worker starts a local service of its own (e2e/test.ts), on E2E_PORT plus
// the worker's index. Six workers keep an 8-core machine busy without starving
// the browsers; E2E_WORKERS sets another count.
const workers = Number(process.env.E2E_WORKERS ?? 6);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    // A phone: what the app is made for.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    timezoneId: 'Europe/Kyiv',
    launchOptions: { executablePath: requireChromium(), args: chromiumArgs() },
    trace: 'off',
  },
});
