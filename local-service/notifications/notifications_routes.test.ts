/*
 * Drives the notification and push-device routes through a real Hono app, without opening a
 * network port. Each test builds its own service, with fresh seed data and one signed-in owner, so
 * a read mark or a device left by one test cannot reach another. Requests go through a helper that
 * adds the session cookie unless told not to, and the device list is checked directly in the state
 * behind the routes.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { registerAuthRoutes, SESSION_COOKIE, type SessionContext } from '../auth_routes.ts';
import { seedData } from '../seed.ts';
import { notificationState, registerNotificationRoutes } from './notifications_routes.ts';

function service() {
  const context: SessionContext = { data: seedData(), sessions: new Map() };
  context.sessions.set('owner-session', { userId: 'user-owner', organizationId: 'org-demo' });
  const api = new Hono();
  registerAuthRoutes(api, context);
  registerNotificationRoutes(api, () => context);
  // Hono copies the routes registered so far when a router is mounted, so both register calls must
  // come before this line.
  const app = new Hono().route('/api', api);
  const send = (path: string, init: RequestInit & { session?: boolean } = {}) => {
    const headers = new Headers(init.headers);
    // Leaving the option out means signed in; only an explicit false sends the request without a
    // cookie.
    if (init.session !== false) headers.set('Cookie', `${SESSION_COOKIE}=owner-session`);
    if (init.body) headers.set('Content-Type', 'application/json');
    return app.request(`/api${path}`, { ...init, headers });
  };
  return { context, send };
}

describe('notification routes', () => {
  it('need a session for the list, the count, the read mark and the registration', async () => {
    const { send } = service();
    const answers = await Promise.all([
      send('/notifications', { session: false }),
      send('/notifications/count', { session: false }),
      send('/notifications/ntf-1', { method: 'PATCH', body: '{"is_read":true}', session: false }),
      send('/push/devices', { method: 'POST', body: '{"endpoint":"e","appVersion":"1"}', session: false }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([401, 401, 401, 401]);
  });

  it('count the unread notifications of the user and take a read mark', async () => {
    const { send } = service();
    const count = async () => (await (await send('/notifications/count')).json()).data.count;
    const before = await count();
    // More than one, so that a drop by one still leaves unread entries to count.
    expect(before).toBeGreaterThan(1);
    const marked = await send('/notifications/ntf-1', { method: 'PATCH', body: '{"is_read":true}' });
    expect(marked.status).toBe(200);
    expect(await count()).toBe(before - 1);
    // Another user's notification is not found for this one.
    expect((await send('/notifications/ntf-4', { method: 'PATCH', body: '{"is_read":true}' })).status).toBe(
      404,
    );
  });

  it("page the owner's sixty notifications, all or only the unread ones", async () => {
    const { send } = service();
    const page = async (query: string) => (await send(`/notifications?${query}`)).json();
    const first = await page('page=1&limit=25');
    // 60 is ntf-1, ntf-2, ntf-gone and ntf-3 plus the 56 of the generated feed; the 120 of
    // org-second stay out because the session is in org-demo.
    expect([first.data.length, first.total]).toEqual([25, 60]);
    expect((await page('page=3&limit=25')).data).toHaveLength(10);
    const unread = await page('page=1&limit=25&unread=true');
    // The 22 unread ones fit in one page of 25, so this looks at the whole filtered list.
    expect(unread.data.every((n: { is_read: boolean }) => !n.is_read)).toBe(true);
    expect(unread.total).toBe((await (await send('/notifications/count')).json()).data.count);
  });

  it('register a device with 201 and a key, and remove it by that key without a session', async () => {
    const { context, send } = service();
    const registered = await send('/push/devices', {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'https://push.example/1', appVersion: '1.0.29' }),
    });
    expect(registered.status).toBe(201);
    const { deviceKey } = (await registered.json()).data;
    expect(notificationState(context.data).devices).toHaveLength(1);
    const removal = (key: string) =>
      send('/push/devices', {
        method: 'DELETE',
        headers: { Authorization: `Device ${key}` },
        session: false,
      });
    expect((await removal(deviceKey)).status).toBe(200);
    expect((await removal(deviceKey)).status).toBe(404);
    // Read from the state again, because a removal puts a new array in place of the old one.
    expect(notificationState(context.data).devices).toEqual([]);
  });
});
