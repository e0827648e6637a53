/*
 * Checks FaultBoard as a client meets it: its middleware sits in front of a small Hono app, faults
 * are added to the board, and requests show the injected answer first and the route's own answer
 * once the fault is used up.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { FaultBoard } from './faults.ts';

describe('FaultBoard', () => {
  it('answers an injected refusal with its code, then lets the request through', async () => {
    const faults = new FaultBoard();
    const app = new Hono();
    app.use('*', faults.middleware());
    app.post('/api/shopfloor/sessions', (c) => c.json({ data: {} }));
    // With times: 1 the first matching request removes the fault, which is why the second one
    // below reaches the route and gets 200.
    faults.add({ path: '/api/shopfloor/sessions', status: 409, code: 'busy', times: 1 });
    const refused = await app.request('/api/shopfloor/sessions', { method: 'POST' });
    expect(refused.status).toBe(409);
    expect(await refused.json()).toEqual({ error: 'Injected fault', code: 'busy' });
    expect((await app.request('/api/shopfloor/sessions', { method: 'POST' })).status).toBe(200);
  });

  it("answers what stands between the phone and the service: a bodyless redirect, a portal's page", async () => {
    const faults = new FaultBoard();
    const app = new Hono();
    app.use('*', faults.middleware());
    app.all('/api/*', (c) => c.json({ data: {} }));
    // Neither fault sets a status, so the defaults are tested: 302 for the redirect and 200 for
    // the page.
    faults.add({ path: '/api/reports/rep-001', method: 'PATCH', redirectTo: '/login', times: 1 });
    faults.add({ path: '/api/settings/profile', html: '<h1>Sign in to the Wi-Fi</h1>', times: 1 });

    const redirect = await app.request('/api/reports/rep-001', { method: 'PATCH' });
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('location')).toBe('/login');
    expect(await redirect.text()).toBe('');

    const page = await app.request('/api/settings/profile');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toBe('<h1>Sign in to the Wi-Fi</h1>');

    // The same call that was redirected now reaches the route.
    expect((await app.request('/api/reports/rep-001', { method: 'PATCH' })).status).toBe(200);
  });
});
