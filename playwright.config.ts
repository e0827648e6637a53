import { defineConfig } from '@playwright/test';
import { chromiumArgs, requireChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4319);
export const e2eOrigin = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: e2eOrigin,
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
  webServer: {
    command: 'node --import tsx local-service/main.ts',
    url: `${e2eOrigin}/api/organizations/modules`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: {
      PORT: String(port),
      CORVANTIS_TEST_CONTROL: '1',
      CORVANTIS_DIST: process.env.E2E_DIST ?? 'dist-e2e',
    },
    stdout: 'ignore',
  },
});
