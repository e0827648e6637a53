/*
 * Starts the service on the loopback address and prints what a person needs to try it. Environment
 * variables set the port, the dist directory, the base path and the test control switch. The app
 * is built from them and handed to the server, and the links and demo accounts are printed once it
 * listens.
 */
import { serve } from '@hono/node-server';
import { VALID_CHECKIN_TOKEN } from './dashboard/dashboard_seed.ts';
import { seedData } from './seed.ts';
import { createServiceApp } from './service_app.ts';
import { HOME_STATION_ID, SECOND_STATION_ID } from './shopfloor/shopfloor_seed.ts';

const host = '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const testControl = process.env.CORVANTIS_TEST_CONTROL === '1';

const { app } = createServiceApp({
  distDir: process.env.CORVANTIS_DIST ?? 'dist',
  basePath: process.env.CORVANTIS_BASE_PATH ?? '/',
  testControl,
});

// The lines below print `info.port`, the port really bound, so the links hold even with PORT=0,
// where the system picks a free one.
serve({ fetch: app.fetch, hostname: host, port }, (info) => {
  const base = process.env.CORVANTIS_BASE_PATH ?? '/';
  console.log(
    `Corvantis is running at http://${host}:${info.port}${base.startsWith('/') ? base : `/${base}`}`,
  );
  if (testControl) console.log('Test control endpoint enabled under /__test__/');
  for (const line of demoAccounts()) console.log(line);
  // Cuts a trailing slash, since the paths added below begin with one: `/` becomes nothing and
  // `/demo/` becomes `/demo`.
  const origin = `http://${host}:${info.port}${base.endsWith('/') ? base.slice(0, -1) : base}`;
  console.log('Station QR links of the demo worker (+380500000003):');
  console.log(`  Table 1 (home):         ${origin}/shopfloor/work?station=${HOME_STATION_ID}`);
  console.log(`  Table 2 (substitution): ${origin}/shopfloor/work?station=${SECOND_STATION_ID}`);
  console.log(
    `Attendance check-in QR link: ${origin}/attendance/checkin?org=org-demo&token=${VALID_CHECKIN_TOKEN}`,
  );
});

function demoAccounts(): string[] {
  const data = seedData();
  const lines = [`Demo accounts (the one-time code ${data.oneTimeCode} signs in any of them):`];
  for (const user of data.users) {
    // Only the first membership's role is shown, even for a user with several.
    const role = user.memberships[0]?.role ?? 'no role';
    const note = user.newDeviceStatus === 'approved' ? '' : `  (new devices: ${user.newDeviceStatus})`;
    lines.push(`  ${role.padEnd(8)} ${user.phone}  ${user.password ?? '(no password yet)'}${note}`);
  }
  for (const { token, userId } of data.passwordTokens) {
    const phone = data.users.find((user) => user.id === userId)?.phone;
    lines.push(`  set-password token for ${phone}: ${token}`);
  }
  return lines;
}
