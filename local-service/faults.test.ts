import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { FaultBoard } from './faults.ts';

describe('FaultBoard', () => {
  it('answers an injected refusal with its code, then lets the request through', async () => {
    const faults = new FaultBoard();
    const app = new Hono();
    app.use('*', faults.middleware());
    app.post('/api/shopfloor/sessions', (c) => c.json({ data: {} }));
    faults.add({ path: '/api/shopfloor/sessions', status: 409, code: 'busy', times: 1 });
    const refused = await app.request('/api/shopfloor/sessions', { method: 'POST' });
    expect(refused.status).toBe(409);
    expect(await refused.json()).toEqual({ error: 'Injected fault', code: 'busy' });
    expect((await app.request('/api/shopfloor/sessions', { method: 'POST' })).status).toBe(200);
  });
});
