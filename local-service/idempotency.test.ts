/*
 * Tests the idempotency guard at two levels. The first group puts the middleware before tiny apps
 * that count their runs, and covers which bodies count as equal, repeats sent while the first
 * still runs, refused writes and event streams. The second group builds the whole service and
 * checks, by counting stored records, that routes write once per key. Both rely on the same rule:
 * a key with the same body replays the first answer, a key with another body gets 422.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './auth_routes.ts';
import { IdempotencyMemory, KEY_REUSED_ERROR } from './idempotency.ts';
import { routeCaller } from './route_calls.fixture.ts';
import { createServiceApp, type ServiceContext } from './service_app.ts';

type Mode = 'wait' | 'conflict';

// No request here waits on I/O: once the queued jobs have run, every repeat sent is waiting on the first.
const pendingJobsRun = () => new Promise<void>((resolve) => setImmediate(resolve));

/** One keyed write that echoes its body; `hold` makes the next runs wait for `release`. */
function service(mode: Mode = 'wait') {
  // One entry per run of the handler, holding the body it read. A replayed or refused send adds
  // nothing, so its length is the number of real runs.
  const runs: unknown[] = [];
  // Holds one resolver for each run that is waiting, so its length tells how many runs are held.
  const gates: Array<() => void> = [];
  let holding = false;
  let status = 200;
  const app = new Hono();
  app.use(
    '*',
    new IdempotencyMemory().middleware(() => 'user-1', { repeatWhileRunning: mode }),
  );
  app.post('/w', async (c) => {
    const body = c.req.header('Content-Type')?.includes('json') ? await c.req.json() : await c.req.text();
    runs.push(body);
    // The status is fixed before the wait. A test can call refuseWith while a run is held, and
    // only later runs are affected.
    const answer = status;
    if (holding) await new Promise<void>((resolve) => gates.push(resolve));
    // The run number is part of the answer, so a replay can be told from a second run, which would
    // say 2.
    return c.json({ data: { run: runs.length, body } }, answer as 200);
  });
  const send = (body: string, type = 'application/json', key = 'k') =>
    app.request('/w', { method: 'POST', body, headers: { 'Content-Type': type, 'Idempotency-Key': key } });
  return {
    runs,
    send,
    hold: () => {
      holding = true;
    },
    refuseWith: (code: number) => {
      status = code;
    },
    // Holding is switched off before the gates open, so a run that starts as a result does not
    // wait in turn. splice(0) empties the list while handing over its resolvers.
    release: () => {
      holding = false;
      for (const open of gates.splice(0)) open();
    },
    running: () => gates.length,
  };
}

describe('idempotency keys and bodies', () => {
  // Member order, spacing and a charset parameter must not make a body count as different.
  it.each([
    ['the same JSON', '{"a":1,"b":[1,2]}', 'application/json'],
    ['the same JSON with its members reordered and spaced', '{ "b": [1, 2], "a": 1 }', 'application/json'],
    ['the same JSON under a charset', '{"b":[1,2],"a":1}', 'application/json; charset=utf-8'],
  ])('answers %s with the first answer, running once', async (_case, body, type) => {
    const { runs, send } = service();
    const first = await send('{"a":1,"b":[1,2]}');
    const repeat = await send(body, type);

    expect(repeat.status).toBe(200);
    expect(await repeat.json()).toEqual(await first.json());
    expect(runs).toHaveLength(1);
  });

  // List order does count, unlike member order, and so does an empty body under the same key.
  it.each([
    ['another JSON value', '{"a":2,"b":[1,2]}', 'application/json'],
    ['a list in another order', '{"a":1,"b":[2,1]}', 'application/json'],
    ['no body', '', 'application/json'],
    ['other text', 'a=1', 'text/plain'],
  ])('refuses the key reused with %s, running nothing', async (_case, body, type) => {
    const { runs, send } = service();
    await send('{"a":1,"b":[1,2]}');
    const reused = await send(body, type);

    expect(reused.status).toBe(422);
    expect(await reused.json()).toEqual({ error: KEY_REUSED_ERROR });
    expect(runs).toHaveLength(1);
    // The first answer is still there for a true repeat.
    expect((await (await send('{"b":[1,2],"a":1}')).json()).data.run).toBe(1);
  });

  // Bodies are written out by hand so the boundary can be chosen. The first two sends differ in
  // nothing but the boundary and must match; the third changes the file's bytes and must not.
  it('reads a form by its parts, whatever boundary each send picked', async () => {
    const { runs, send } = service();
    const form = (boundary: string, bytes: string) =>
      [
        `--${boundary}`,
        'Content-Disposition: form-data; name="file"; filename="plan.pdf"',
        'Content-Type: application/pdf',
        '',
        bytes,
        `--${boundary}--`,
        '',
      ].join('\r\n');
    const sent = (boundary: string, bytes = '%PDF-1') =>
      send(form(boundary, bytes), `multipart/form-data; boundary=${boundary}`);
    await sent('first');
    expect((await sent('second')).status).toBe(200);
    expect((await sent('third', '%PDF-2')).status).toBe(422);
    expect(runs).toHaveLength(1);
  });

  it('tells text bodies apart by their bytes', async () => {
    const { runs, send } = service();
    await send('count=1', 'text/plain');
    expect((await send('count=1', 'text/plain')).status).toBe(200);
    // A single trailing space is enough to make it another body: plain text is not trimmed before
    // comparing.
    expect((await send('count=1 ', 'text/plain')).status).toBe(422);
    expect(runs).toEqual(['count=1']);
  });

  it('tells forms apart by their fields, whatever boundary each send draws', async () => {
    const runs: string[] = [];
    const app = new Hono();
    app.use(
      '*',
      new IdempotencyMemory().middleware(() => 'user-1'),
    );
    app.post('/upload', async (c) => {
      const file = (await c.req.formData()).get('file') as File;
      runs.push(await file.text());
      return c.json({ data: { run: runs.length } });
    });
    // No Content-Type is set by hand, because the request derives it from the form together with a
    // fresh boundary.
    const upload = (content: string, title = 'Scan') => {
      const form = new FormData();
      form.append('file', new Blob([content], { type: 'application/pdf' }), 'scan.pdf');
      form.append('title', title);
      return app.request('/upload', { method: 'POST', body: form, headers: { 'Idempotency-Key': 'k' } });
    };
    expect((await upload('%PDF-1')).status).toBe(200);
    const repeat = await upload('%PDF-1');
    expect([repeat.status, (await repeat.json()).data.run]).toEqual([200, 1]);
    expect((await upload('%PDF-2')).status).toBe(422);
    // The file is the same as in the first upload; the changed title alone must lead to 422.
    expect((await upload('%PDF-1', 'Other')).status).toBe(422);
    expect(runs).toEqual(['%PDF-1']);
  });

  // The mode changes only what a true repeat gets while the first runs: it waits for the first
  // answer, or is told 409 at once. Another body is refused with 422 in both modes.
  it.each<[Mode, number]>([
    ['wait', 200],
    ['conflict', 409],
  ])('while the first runs (%s), answers a repeat %i and another body 422', async (mode, repeatStatus) => {
    const { runs, send, hold, release, running } = service(mode);
    hold();
    const first = send('{"n":1}');
    // Waits until the first run is inside the handler; without this the later sends might arrive
    // before it has started.
    await expect.poll(running).toBe(1);

    // Awaited while the first is still held, so this refusal has to come without waiting for the
    // first to finish.
    const other = await send('{"n":2}');
    expect(other.status).toBe(422);
    // Not awaited yet: in 'wait' mode it settles only after release, and awaiting it here would
    // hang the test.
    const repeat = send('{"n":1}');
    await pendingJobsRun();
    release();
    expect((await first).status).toBe(200);
    expect((await repeat).status).toBe(repeatStatus);
    expect(runs).toEqual([{ n: 1 }]);
  });

  // A 400 does not bind the key to its body, so the mended body runs. From then on the key belongs
  // to {"n":1}, and the earlier body is the one refused.
  it('lets a refused write be sent again with a mended body', async () => {
    const { runs, send, refuseWith } = service();
    refuseWith(400);
    expect((await send('{"n":-1}')).status).toBe(400);
    refuseWith(200);
    expect((await send('{"n":1}')).status).toBe(200);
    expect((await send('{"n":-1}')).status).toBe(422);
    expect(runs).toEqual([{ n: -1 }, { n: 1 }]);
  });

  it('runs only one of the repeats that waited on a refused first', async () => {
    const { runs, send, hold, refuseWith, release, running } = service();
    hold();
    refuseWith(400);
    const first = send('{"n":1}');
    await expect.poll(running).toBe(1);
    const second = send('{"n":1}');
    const third = send('{"n":1}');
    await pendingJobsRun();
    // The first run took its 400 before being held, so this applies to the run that follows it.
    refuseWith(200);
    release();

    expect((await first).status).toBe(400);
    const answers = await Promise.all([second, third].map(async (answer) => (await answer).json()));
    // Equal answers mean equal run numbers. With two runs in total, one was the refused first and
    // the other served both waiting repeats.
    expect(answers[0]).toEqual(answers[1]);
    expect(runs).toHaveLength(2);
  });

  it('keeps different keys apart', async () => {
    const { runs, send } = service();
    await send('{"n":1}', 'application/json', 'k1');
    expect((await send('{"n":2}', 'application/json', 'k2')).status).toBe(200);
    expect(runs).toHaveLength(2);
  });

  it('hands a keyed event stream on while it runs, and keeps nothing of it', async () => {
    let runs = 0;
    const app = new Hono();
    app.use(
      '*',
      new IdempotencyMemory().middleware(() => 'user-1'),
    );
    // A stream that never ends: held back until its end, it would never arrive.
    app.post('/s', () => {
      runs += 1;
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => controller.enqueue(new TextEncoder().encode('data: 1\n\n')),
      });
      return new Response(body, { headers: { 'Content-Type': 'text/event-stream' } });
    });
    const send = () => app.request('/s', { method: 'POST', headers: { 'Idempotency-Key': 'k' } });
    // The second send under the same key must reach the handler again, since no answer was kept;
    // hence two runs at the end.
    for (const _ of [1, 2]) {
      const reader = (await send()).body?.getReader();
      expect(new TextDecoder().decode((await reader?.read())?.value)).toBe('data: 1\n\n');
      // The stream has no end of its own, so the reader cancels it after the first event.
      await reader?.cancel();
    }
    expect(runs).toBe(2);
  });
});

describe('the key guard over the whole service', () => {
  // In order: the test's name, a path pattern, a function that builds the body from a text, and
  // one that counts the stored records carrying that text.
  type Case = [
    string,
    string,
    (text: string) => Record<string, unknown>,
    (context: ServiceContext, text: string) => number,
  ];
  // Takes the first seeded request of the organisation the 'owner' session belongs to, as the
  // route would not find one from another organisation. It throws if there is none, so a changed
  // seed shows up plainly.
  const requestOf = (context: ServiceContext) => {
    const request = context.equipment.requests.find((r) => r.organizationId === 'org-demo');
    if (!request) throw new Error('The seed has no equipment request');
    return request;
  };
  const taskOf = (context: ServiceContext) => context.tasks.tasks[0]?.id ?? '';
  // Routes with no key handling of their own: the guard registered once must cover them.
  const cases: Case[] = [
    [
      'a drive folder',
      '/v2/folders',
      (name) => ({ name }),
      (x, name) => x.drive.folders.filter((f) => f.name === name).length,
    ],
    [
      'a chat message',
      '/chat/channels/ch-general/messages',
      (content) => ({ content }),
      (x, text) => x.chatMessages.filter((m) => m.content === text).length,
    ],
    [
      'a task comment',
      '/tasks/{task}/comments',
      (content) => ({ content }),
      (x, text) => x.tasks.comments.filter((m) => m.content === text).length,
    ],
    [
      'a team group',
      '/team/groups',
      (name) => ({ name }),
      (x, name) => x.team.groups.filter((g) => g.name === name).length,
    ],
    [
      'an away interval',
      '/attendance/away',
      (end) => ({ user_id: 'user-user', date: '2026-03-02', start_time: '09:00', end_time: end }),
      (x, end) => x.team.away.filter((a) => a.date === '2026-03-02' && a.end_time === end).length,
    ],
    [
      'an equipment request comment',
      '/equipment/requests/{request}/comments',
      (content) => ({ content }),
      (x, text) => (requestOf(x).comments ?? []).filter((m) => m.content === text).length,
    ],
  ];

  // Gives each test a new service with two sessions of the same user in different organisations,
  // so the two differ in organisation alone. `path` fills {task} and {request} with ids from the
  // seed.
  function whole() {
    const { app, context } = createServiceApp();
    context.sessions.set('owner', { userId: 'user-owner', organizationId: 'org-demo' });
    context.sessions.set('elsewhere', { userId: 'user-owner', organizationId: 'org-second' });
    const path = (pattern: string) =>
      pattern.replace('{task}', taskOf(context)).replace('{request}', requestOf(context).id);
    return { context, call: routeCaller(app, { session: 'owner' }), path };
  }

  it.each(cases)(
    'makes %s once for a repeated key, and refuses the key with another body',
    async (_, pattern, body, stored) => {
      const { context, call, path } = whole();
      // The text is a time because the away case uses it as end_time; for the other cases it is
      // simply a name or a comment.
      const first = await call(path(pattern), { body: body('10:00'), key: 'k1' });
      const repeat = await call(path(pattern), { body: body('10:00'), key: 'k1' });
      expect(first.status).toBe(201);
      expect(repeat).toEqual(first);
      expect(stored(context, '10:00')).toBe(1);

      const reused = await call(path(pattern), { body: body('11:00'), key: 'k1' });
      expect(reused).toEqual({ status: 422, body: { error: KEY_REUSED_ERROR } });
      // The status alone would not show that the route was held back; the zero count does.
      expect(stored(context, '11:00')).toBe(0);
    },
  );

  // The second value is how many chunks go through before the whole upload is sent again. With 3
  // every repeat is already answered; with 2 the last chunk runs for the first time in the second
  // pass.
  it.each([
    ['after the whole first run, its last answer lost', 3],
    ['after a first run that stopped past its second chunk', 2],
  ])('stores a chunked drive upload sent again under its keys once, %s', async (_case, firstRun) => {
    const { app, context } = createServiceApp();
    context.sessions.set('owner', { userId: 'user-owner', organizationId: 'org-demo' });
    const parts = ['aa', 'bb', 'c'];
    // Every send builds its form anew, as a client's repeat does.
    const chunk = (index: number) => {
      const form = new FormData();
      form.append('uploadId', 'upload-1');
      form.append('chunkIndex', String(index));
      form.append('totalChunks', String(parts.length));
      // Only the last chunk carries the file name.
      if (index === parts.length - 1) form.append('name', 'gauge.bin');
      form.append('chunk', new File([parts[index] as string], 'chunk'));
      return app.request('/api/v2/files/chunk', {
        method: 'POST',
        body: form,
        headers: { Cookie: `${SESSION_COOKIE}=owner`, 'Idempotency-Key': `k-${index}` },
      });
    };
    // Each chunk has its own key, k-0 to k-2, which the second pass uses again for the same chunk.
    for (let index = 0; index < firstRun; index++) expect((await chunk(index)).status).toBeLessThan(300);
    const answers = [];
    for (let index = 0; index < parts.length; index++) answers.push((await chunk(index)).status);
    expect(answers).toEqual([200, 200, 201]);
    const stored = context.driveFiles.filter((file) => file.name === 'gauge.bin');
    // One file of 2 + 2 + 1 = 5 bytes: a chunk stored twice would give a larger size, a repeated
    // finish a second file.
    expect(stored.map((file) => file.size_bytes)).toEqual([5]);
  });

  // The same user, key and body in another organisation must run as a write of its own, so both
  // groups exist afterwards.
  it('keeps one key of one user apart per organisation, and lets a request without a session through', async () => {
    const { context, call } = whole();
    const group = { body: { name: 'Night shift' }, key: 'k1' };
    expect((await call('/team/groups', group)).status).toBe(201);
    expect((await call('/team/groups', { ...group, session: 'elsewhere' })).status).toBe(201);
    expect(context.team.groups.filter((g) => g.name === 'Night shift').map((g) => g.organizationId)).toEqual([
      'org-demo',
      'org-second',
    ]);
    // An unknown session gets the service's own 401, not the stored answer for that key.
    expect((await call('/team/groups', { ...group, session: 'nobody' })).status).toBe(401);
  });
});
