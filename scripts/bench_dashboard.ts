import { chromium } from 'playwright';
import { CPU_SLOWDOWN, median, RUNS } from './bench_support.ts';
import { chromiumArgs, requireChromium } from './chromium.mjs';

// What the home screen asks for on landing: the profile read in two steps, the
// seven other loads and the layout.
const HOME_PATHS = [
  '/api/settings/profile',
  '/api/auth/session',
  '/api/reports',
  '/api/tasks',
  '/api/notifications/count',
  '/api/v2/starred',
  '/api/team/members',
  '/api/attendance/today',
  '/api/team/birthdays',
  '/api/dashboard/layout',
];

/** Sign-in answer to the home screen's sections drawn, CPU slowed, with the home screen's requests counted. */
export async function landingFigures(origin: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    let homeRequests: string[] = [];
    // One run more than measured: the first warms the caches of the build.
    for (let run = 0; run <= RUNS; run++) {
      await context.clearCookies();
      await page.goto(`${origin}/login`);
      await page.getByLabel('Phone Number').fill('+380500000001');
      await page.getByLabel('Password', { exact: true }).fill('owner-pass-1');
      let answeredAt = 0;
      const requests: string[] = [];
      const onRequest = (request: { url(): string }) => {
        if (answeredAt === 0) return;
        const path = new URL(request.url()).pathname;
        if (HOME_PATHS.includes(path)) requests.push(path);
      };
      page.on('request', onRequest);
      const answered = page
        .waitForResponse((answer) => new URL(answer.url()).pathname === '/api/auth/callback/credentials')
        .then(() => {
          answeredAt = Date.now();
        });
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await answered;
      await page.getByRole('heading', { name: 'Recent Reports' }).waitFor({ state: 'visible' });
      const drawn = Date.now();
      page.off('request', onRequest);
      if (run > 0) {
        times.push(drawn - answeredAt);
        homeRequests = requests;
      }
    }
    // The session check of the sign-in reads the session and the profile first; the home
    // screen's own requests begin with its profile read, the last one.
    const own = homeRequests.slice(homeRequests.lastIndexOf('/api/settings/profile'));
    const loads = own.filter((path) => path !== '/api/dashboard/layout').length;
    console.log(
      `Landing (CPU ${CPU_SLOWDOWN}x slower): sign-in answer to the home screen's sections in median ${median(times)} ms ` +
        `[${times.join(', ')}]; the home screen's requests: ${loads} loads plus ${own.length - loads} layout ` +
        `(${homeRequests.length - own.length} more of the session check before them)`,
    );
  } finally {
    await browser.close();
  }
}
