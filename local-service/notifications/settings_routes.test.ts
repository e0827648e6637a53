/*
 * Checks the settings routes together with the storage and notification routes they depend on: the
 * unread counts read the notification state, and an uploaded photo is fetched back through
 * storage. Each test gets new seed data and two sessions, an owner used by default and a manager.
 * The two differ in their linked messengers and in having notifications, which lets one request
 * show both outcomes. Within a test the steps build on each other, since saved settings carry over
 * to the next call.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { registerAuthRoutes, SESSION_COOKIE, type SessionContext } from '../auth_routes.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { registerStorageRoutes } from '../storage/storage_routes.ts';
import { notificationState, registerNotificationRoutes } from './notifications_routes.ts';
import { registerSettingsRoutes } from './settings_routes.ts';

function service() {
  const context: SessionContext = { data: seedData(), sessions: new Map() };
  context.sessions.set('owner', { userId: 'user-owner', organizationId: 'org-demo' });
  context.sessions.set('manager', { userId: 'user-manager', organizationId: 'org-demo' });
  const api = new Hono();
  registerAuthRoutes(api, context);
  registerStorageRoutes(api, () => context);
  // Must come before the notification routes: their PATCH /notifications/:id would otherwise take
  // "preferences" and "channel-settings" for ids and answer 404.
  registerSettingsRoutes(api, () => context);
  registerNotificationRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  return { context, app, call: routeCaller(app, { session: 'owner' }) };
}

describe('settings routes', () => {
  it('count the unread notifications of every membership', async () => {
    const { call, context } = service();
    // Counted from the state instead of written as a number, so more seeded notifications for
    // org-demo do not break the test.
    const unreadOfOwner = notificationState(context.data).notifications.filter(
      (n) => n.userId === 'user-owner' && n.organizationId === 'org-demo' && !n.is_read,
    ).length;
    expect(unreadOfOwner).toBeGreaterThan(0);
    expect((await call('/organizations/unread-counts')).body).toEqual({
      data: { 'org-demo': unreadOfOwner, 'org-second': 120 },
    });
    // The manager has no notifications, yet both organisations are listed: every membership starts
    // at zero.
    expect((await call('/organizations/unread-counts', { session: 'manager' })).body).toEqual({
      data: { 'org-demo': 0, 'org-second': 0 },
    });
    expect((await call('/organizations/unread-counts', { session: 'nobody' })).status).toBe(401);
  });

  it('list the preference groups with a locked type and one type in two groups, and save a change', async () => {
    const { call } = service();
    const groups = (await call('/notifications/preferences')).body.data.groups;
    const types = groups.flatMap((g: { types: Array<{ type: string }> }) => g.types.map((t) => t.type));
    // One entry from the tasks group and one from the chat group.
    expect(types.filter((t: string) => t === 'mention')).toHaveLength(2);
    const locked = groups
      .flatMap((g: { types: Array<{ locked: boolean }> }) => g.types)
      .filter((t: { locked: boolean }) => t.locked);
    // Nothing is saved yet, so this is the default: in the app and on Telegram, but not on the
    // phone.
    expect(locked).toEqual([
      {
        type: 'security_alert',
        label: 'Security alerts',
        in_app: true,
        phone: false,
        telegram: true,
        locked: true,
      },
    ]);

    const change = (body: object) => call('/notifications/preferences', { method: 'PATCH', body });
    expect((await change({ notification_type: 'mention', push_enabled: true })).status).toBe(200);
    // A locked type refuses to be switched off in the app, while its phone flag, on the next line,
    // can still be changed.
    expect((await change({ notification_type: 'security_alert', web_enabled: false })).status).toBe(400);
    expect((await change({ notification_type: 'security_alert', push_enabled: true })).status).toBe(200);
    expect((await change({ notification_type: 'nope', push_enabled: true })).status).toBe(400);
    expect((await change({ notification_type: 'mention', push_enabled: 'yes' })).status).toBe(400);
    const after = (await call('/notifications/preferences')).body.data.groups;
    const mentions = after
      .flatMap((g: { types: Array<{ type: string }> }) => g.types)
      .filter((t: { type: string }) => t.type === 'mention');
    // One change shows in both groups because the choice is stored by type, not by group.
    expect(mentions.map((m: { phone: boolean }) => m.phone)).toEqual([true, true]);
  });

  it('serve the channel settings of each user and answer a change with what was saved', async () => {
    const { call } = service();
    expect((await call('/notifications/channel-settings')).body.data).toEqual({
      has_telegram: true,
      has_whatsapp: false,
      notify_telegram: true,
      notify_whatsapp: false,
      quiet_hours_start: null,
      quiet_hours_end: null,
      effective_timezone: 'Europe/Kyiv',
    });
    // The reverse of the owner: WhatsApp without Telegram.
    expect((await call('/notifications/channel-settings', { session: 'manager' })).body.data).toMatchObject({
      has_telegram: false,
      has_whatsapp: true,
    });
    const change = (body: object, session = 'owner') =>
      call('/notifications/channel-settings', { method: 'PATCH', body, session });
    const saved = await change({ quiet_hours_start: '22:30', quiet_hours_end: '07:00' });
    // The request named only the quiet hours; the Telegram flag is still there because a change is
    // merged into what was saved.
    expect(saved.body.data).toMatchObject({
      quiet_hours_start: '22:30',
      quiet_hours_end: '07:00',
      notify_telegram: true,
    });
    // In turn: an hour that does not exist, an end cleared while the saved start of 22:30 remains,
    // an unknown setting, and text in place of a boolean. The second case depends on the quiet
    // hours saved above.
    for (const body of [
      { quiet_hours_start: '25:00' },
      { quiet_hours_end: null },
      { other: 1 },
      { notify_whatsapp: 'on' },
    ]) {
      expect((await change(body)).status).toBe(400);
    }
    // The manager has no linked Telegram, so it cannot be turned on.
    expect((await change({ notify_telegram: true }, 'manager')).status).toBe(400);
    // Clearing both ends in one request is accepted, as no half-open period remains.
    expect(
      (await change({ quiet_hours_start: null, quiet_hours_end: null })).body.data.quiet_hours_start,
    ).toBeNull();
  });

  it('keep an uploaded photo under the profile key in every organisation of the user, and remove it', async () => {
    const { app, call } = service();
    const form = new FormData();
    // Three bytes are enough here, because the upload route goes by the declared type and does not
    // decode the picture.
    form.append('avatar', new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' }));
    const cookie = { Cookie: `${SESSION_COOKIE}=owner` };
    // Sent without a Content-Type header: the request derives it from the form, including the
    // multipart boundary.
    const uploaded = await app.request('/api/settings/avatar', {
      method: 'POST',
      body: form,
      headers: cookie,
    });
    expect(uploaded.status).toBe(200);
    const key = (await call('/settings/profile')).body.data.company_logo_url;
    // The key holds the user id, a random hex part and the extension that belongs to image/jpeg.
    expect(key).toMatch(/^avatars\/user-owner-[0-9a-f]+\.jpg$/);
    const picture = await app.request(`/api/storage/file?key=${encodeURIComponent(key)}&w=160`, {
      headers: cookie,
    });
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    const text = new FormData();
    text.append('avatar', new File(['x'], 'notes.txt', { type: 'text/plain' }));
    // The refusal comes before anything is stored, so the first photo is still there for the
    // removal below to succeed.
    expect(
      (await app.request('/api/settings/avatar', { method: 'POST', body: text, headers: cookie })).status,
    ).toBe(400);

    expect((await call('/settings/avatar', { method: 'DELETE' })).status).toBe(200);
    expect((await call('/settings/profile')).body.data.company_logo_url).toBeNull();
    // With the key already cleared, there is nothing left to remove.
    expect((await call('/settings/avatar', { method: 'DELETE' })).status).toBe(404);
  });
});
