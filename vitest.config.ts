import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumArgs, requireChromium } from './scripts/chromium.mjs';
import { viteConfig } from './vite.config.ts';

const browserProject = process.env.VITEST_SKIP_BROWSER !== '1';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Scan every source file up front, so that the browser run never stops to
    // pre-bundle a dependency it meets late (that reload fails the tests in flight).
    optimizeDeps: { entries: ['src/**/*.ts', 'src/**/*.tsx', '!src/sw/**'] },
    test: {
      projects: [
        {
          extends: true as const,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'local-service/**/*.test.ts'],
            exclude: ['**/*.browser.test.*', 'node_modules/**'],
            env: { TZ: 'Europe/Kyiv' },
          },
        },
        ...(browserProject
          ? [
              {
                extends: true as const,
                test: {
                  name: 'browser',
                  include: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'],
                  // What a test waits for (an element, a polled value) may take a lazy
                  // page's first load on a busy machine: the wait ends on the condition,
                  // and only gives up later.
                  expect: { poll: { timeout: 5000 } },
                  browser: {
                    enabled: true,
                    headless: true,
                    provider: playwright({
                      launchOptions: { executablePath: requireChromium(), args: chromiumArgs() },
                      contextOptions: { timezoneId: 'Europe/Kyiv', locale: 'en-GB' },
                    }),
                    instances: [{ browser: 'chromium' as const }],
                  },
                },
              },
            ]
          : []),
      ],
    },
  }),
);
