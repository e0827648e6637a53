// The specs' `test`: each worker drives a local service of its own, so workers
// run side by side without sharing data, and `page`, `request` and every
// `browser.newContext()` reach that worker's service through `baseURL`.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test as base } from '@playwright/test';

export * from '@playwright/test';

type Service = { origin: string };

/** The build the services serve. */
export const e2eDist = process.env.E2E_DIST ?? 'dist-e2e';

// A run takes the ports from E2E_PORT up, one a worker: runs a few dozen ports apart never meet.
const basePort = Number(process.env.E2E_PORT ?? 4319);

// Long enough for a cold start of tsx on a busy machine.
const STARTUP_MS = 30_000;

export const test = base.extend<object, { service: Service }>({
  service: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern.
    async ({}, use, workerInfo) => {
      const port = basePort + workerInfo.parallelIndex;
      const origin = `http://127.0.0.1:${port}`;
      const service = await startService(port, origin);
      try {
        await use({ origin });
      } finally {
        await stop(service);
      }
    },
    { scope: 'worker', timeout: STARTUP_MS + 10_000 },
  ],
  baseURL: async ({ service }, use) => use(service.origin),
});

async function startService(port: number, origin: string): Promise<ChildProcess> {
  if (!existsSync(join(e2eDist, 'index.html'))) {
    throw new Error(`${e2eDist}/ has no build: run "npm run build:e2e" first`);
  }
  if (await answers(origin)) {
    throw new Error(`port ${port} is taken already: stop what serves it, or pick another E2E_PORT`);
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-service/main.ts'], {
    env: { ...process.env, PORT: String(port), CORVANTIS_TEST_CONTROL: '1', CORVANTIS_DIST: e2eDist },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    errors += chunk;
    process.stderr.write(chunk);
  });
  const deadline = Date.now() + STARTUP_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the local service on port ${port} stopped at start:\n${errors}`);
    }
    if (await answers(origin)) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop(child);
  throw new Error(`the local service on port ${port} did not answer within ${STARTUP_MS / 1000} s`);
}

/** Whether anything serves the service's modules endpoint at `origin` (signed out, it refuses). */
async function answers(origin: string): Promise<boolean> {
  try {
    const answer = await fetch(`${origin}/api/organizations/modules`);
    return answer.status < 500;
  } catch {
    return false;
  }
}

// Waits for the exit so the port is free again for a worker that replaces this one.
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
