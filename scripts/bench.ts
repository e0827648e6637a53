// npm run bench: figures for the budgets, measured on the built app served by
// the local service, in headless Chromium with the CPU slowed four times.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright';
import { chromiumArgs, requireChromium } from './chromium.mjs';
import { initialJavaScript } from './initial_js.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function startService(port: number): Promise<ChildProcess> {
  const service = spawn('node', ['--import', 'tsx', 'local-service/main.ts'], {
    env: { ...process.env, PORT: String(port), CORVANTIS_DIST: 'dist' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    service.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running at')) resolve();
    });
    service.on('exit', (code) => reject(new Error(`local service exited with ${code}`)));
  });
  return service;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timeToLoginForm(origin: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  const times: number[] = [];
  try {
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${origin}/`);
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ state: 'visible' });
      await page.waitForFunction(() => {
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === 'Sign In',
        );
        return button !== undefined && !button.disabled;
      });
      const elapsed = await page.evaluate(() => performance.now());
      if (run > 0) times.push(elapsed); // the first run warms the caches
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main() {
  const port = await freePort();
  const service = await startService(port);
  try {
    const origin = `http://127.0.0.1:${port}`;
    const { bytes } = initialJavaScript('dist');
    console.log(`Initial JavaScript: ${(bytes / 1024).toFixed(1)} KB gzip`);
    const times = await timeToLoginForm(origin);
    console.log(
      `Navigation to an interactive login form (CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs): median ${median(times).toFixed(0)} ms [${times.map((t) => t.toFixed(0)).join(', ')}]`,
    );
    console.log('(The splash keeps itself on screen for at least 1,500 ms of that.)');
  } finally {
    service.kill();
  }
}

await main();
