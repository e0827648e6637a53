/*
 * Serves a knowledge base from memory: a seeded list of entries and a map of uploaded files, both
 * reached through the `context` function on each request. A session check runs ahead of the
 * handlers, and the ones that write also ask for the manage permission. Photos are uploaded first
 * and get an id; a new problem or a solution then names that id in its blocks, and the link to the
 * file is built here from it. Lists send short summaries, while a single entry is sent whole. A
 * separate test route swaps the seeded instructions for a generated batch of any size up to its
 * limit.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { may } from '../access.ts';
import { currentSession, type SessionContext, type SignedIn } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { stripedPng } from '../fixtures/png.ts';
import { jsonBody } from '../http_body.ts';
import { storedObjectHeaders } from '../storage/storage_routes.ts';

/** Where the e2e test answers the picture kept on another origin. */
export const FOREIGN_IMAGE_URL = 'https://cdn.elsewhere.test/instructions/foreign.png';

type Ref = { id: string; name: string };
type Block = Record<string, unknown>;
/**
 * A null `solution` is what marks a problem as unsolved, so an empty array must not be stored in
 * its place. `updated_at` is plain text and need not parse as a date: one seeded entry holds "last
 * week".
 */
type Entry = {
  id: string;
  kind: 'instruction' | 'faq' | 'issue';
  title: string;
  body: Block[];
  solution: Block[] | null;
  product: Ref | null;
  process: Ref | null;
  updated_at: string;
  updated_by_name: string | null;
};
type Attachment = { id: string; bytes: Uint8Array; contentType: string; fileName: string };

/**
 * Hold on to this object and not to its `entries` array, since deleting and bulk filling put a new
 * array in its place. The attachments map is changed in place.
 */
export type InstructionsData = { entries: Entry[]; attachments: Map<string, Attachment> };

const PRODUCTS: Ref[] = [
  { id: 'prod-po-101', name: 'Oak cabinet' },
  { id: 'prod-po-103', name: 'Pine shelf' },
];
/**
 * `stage_name` reaches clients only through the options route, because `ref` copies just the id
 * and name.
 */
const OPERATIONS = [
  { id: 'proc-saw', name: 'Sawing panels', stage_name: 'Cutting' },
  { id: 'proc-drill', name: 'Drilling', stage_name: 'Cutting' },
  { id: 'proc-asm', name: 'Assembling frames', stage_name: 'Assembly' },
];
/**
 * An unknown id gives null just as a missing one does, so a problem sent with an unknown operation
 * is stored without any.
 */
const ref = (list: { id: string; name: string }[], id: string | null): Ref | null => {
  const found = list.find((item) => item.id === id);
  return found ? { id: found.id, name: found.name } : null;
};

/** A one-page PDF with a line of text, written out with its cross-reference table. */
function tinyPdf(text: string): Uint8Array {
  // The text goes into a PDF string literal unescaped, so it must be plain ASCII without stray
  // parentheses or backslashes. ASCII also keeps string lengths equal to byte lengths, on which
  // the stream length and the offsets below depend.
  const content = `BT /F1 18 Tf 40 100 Td (${text}) Tj ET`;
  // Position decides the object number: the first item becomes object 1, and references such as `2
  // 0 R` rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at its first byte. The header is 9
    // characters long, which makes the first offset 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each table row must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline. Offset 9 becomes `0000000009 00000 n `.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

/**
 * Has to match the files route below as mounted under `/api`, because clients load the link
 * exactly as given.
 */
const fileUrl = (id: string) => `/api/instructions/files/${encodeURIComponent(id)}`;

/**
 * Builds new entries and a new map on each call, so two services never share state. The supplier
 * photo's id is left out of the map on purpose of its foreign url: the picture is not served from
 * here.
 */
export function seedInstructions(): InstructionsData {
  const attachments = new Map<string, Attachment>();
  const keep = (id: string, bytes: Uint8Array, contentType: string, fileName: string) =>
    attachments.set(id, { id, bytes, contentType, fileName });
  keep('att-saw-guard', stripedPng(80, 60, 0x2e7d32, 0xffffff), 'image/png', 'guard.png');
  keep('att-saw-blade', stripedPng(60, 80, 0xc62828, 0xffffff), 'image/png', 'blade.png');
  keep('att-drill-jig', stripedPng(64, 48, 0x1565c0, 0xfff59d), 'image/png', 'jig.png');
  keep('att-fix-fence', stripedPng(48, 48, 0x6a1b9a, 0xffffff), 'image/png', 'fence.png');
  keep('att-saw-manual', tinyPdf('Saw manual'), 'application/pdf', 'Saw manual (v2).pdf');
  // `extra` is spread last and adds display fields such as a caption or a size, which the upload
  // route does not record.
  const image = (id: string, extra: Block = {}): Block => ({
    type: 'image',
    attachmentId: id,
    url: fileUrl(id),
    ...extra,
  });
  // Months count from 0 in `Date.UTC`, so 11 is December and `at(20)` gives
  // 2026-12-20T09:30:00.000Z.
  const at = (day: number) => new Date(Date.UTC(2026, 11, day, 9, 30)).toISOString();
  // The list route never sorts, so this order is the order clients see within a kind.
  const entries: Entry[] = [
    {
      id: 'ins-saw',
      kind: 'instruction',
      title: 'Setting up the panel saw',
      body: [
        { type: 'text', text: 'Check the guard before every shift.\n<b>Never</b> reach over the blade.' },
        image('att-saw-guard', { width: 800, height: 600, caption: 'The guard down' }),
        image('att-saw-blade', { caption: 'Blade height' }),
        { type: 'image', attachmentId: 'att-foreign', url: FOREIGN_IMAGE_URL, caption: 'Supplier photo' },
        {
          type: 'file',
          attachmentId: 'att-saw-manual',
          url: fileUrl('att-saw-manual'),
          fileName: 'Saw manual (v2).pdf',
          mimeType: 'application/pdf',
          sizeBytes: String(tinyPdf('Saw manual').byteLength),
        },
      ],
      solution: null,
      product: ref(PRODUCTS, 'prod-po-101'),
      process: ref(OPERATIONS, 'proc-saw'),
      updated_at: at(20),
      updated_by_name: 'Olena Kovalenko',
    },
    {
      id: 'ins-drill',
      kind: 'instruction',
      title: 'Drilling shelf holes with the jig',
      body: [
        { type: 'text', text: 'Clamp the jig to the left edge.' },
        image('att-drill-jig', { width: 640, height: 480 }),
      ],
      solution: null,
      product: null,
      process: ref(OPERATIONS, 'proc-drill'),
      updated_at: at(18),
      updated_by_name: null,
    },
    {
      id: 'faq-glue',
      kind: 'faq',
      title: 'How long does the glue need?',
      body: [{ type: 'text', text: 'Twenty minutes clamped, an hour before sanding.' }],
      solution: null,
      product: ref(PRODUCTS, 'prod-po-101'),
      process: null,
      updated_at: at(15),
      updated_by_name: 'Taras Shevchuk',
    },
    {
      id: 'faq-open',
      kind: 'faq',
      title: 'Who orders new blades?',
      body: [],
      solution: null,
      product: null,
      process: null,
      updated_at: 'last week',
      updated_by_name: null,
    },
    {
      id: 'iss-chip',
      kind: 'issue',
      title: 'Panels chip at the saw exit',
      body: [{ type: 'text', text: 'The last 5 cm of each cut chip.' }],
      solution: [
        { type: 'text', text: 'Move the fence 2 mm and use the scoring blade.' },
        image('att-fix-fence'),
      ],
      product: ref(PRODUCTS, 'prod-po-101'),
      process: ref(OPERATIONS, 'proc-saw'),
      updated_at: at(22),
      updated_by_name: 'Taras Shevchuk',
    },
    {
      id: 'iss-wobble',
      kind: 'issue',
      title: 'Frames wobble after assembly',
      body: [],
      solution: null,
      product: ref(PRODUCTS, 'prod-po-103'),
      process: ref(OPERATIONS, 'proc-asm'),
      updated_at: at(23),
      updated_by_name: 'Olena Kovalenko',
    },
  ];
  return { entries, attachments };
}

/**
 * `count` instructions in place of the seeded ones, "Instruction <count>"
 * first, most tied to an operation or a product and some with a photo; the
 * answers and problems stay.
 */
export function manyInstructions(data: InstructionsData, count: number): void {
  // Earlier generated entries are instructions too, so a second call replaces the first batch
  // instead of adding to it.
  const others = data.entries.filter((entry) => entry.kind !== 'instruction');
  const made = Array.from({ length: count }, (_, index): Entry => {
    // Counts down while the index goes up: with 1000 entries, index 0 is number 1000 and index 999
    // is number 1. Each later entry is also dated one hour earlier, which keeps the batch newest
    // first.
    const number = count - index;
    // The divisor is one more than the number of operations, so every fourth entry gets none.
    // Number 1000 leaves 0 and takes the first operation, while 999 leaves 3, past the end of the
    // list, and stays without.
    const operation = OPERATIONS[number % (OPERATIONS.length + 1)];
    return {
      id: `ins-many-${number}`,
      kind: 'instruction',
      title: `Instruction ${number}`,
      body: [
        {
          type: 'text',
          text: `Step ${number}: check the settings before the shift and log the first piece.`,
        },
        ...(number % 3 === 0
          ? [{ type: 'image', attachmentId: 'att-saw-guard', url: fileUrl('att-saw-guard') }]
          : []),
      ],
      solution: null,
      product: ref(PRODUCTS, PRODUCTS[number % 2]?.id ?? null),
      process: operation ? ref(OPERATIONS, operation.id) : null,
      updated_at: new Date(Date.UTC(2026, 11, 20, 9) - index * 3_600_000).toISOString(),
      updated_by_name: number % 2 === 0 ? 'Olena Kovalenko' : null,
    };
  });
  data.entries = [...made, ...others];
}

/**
 * The row shown in a list, without the blocks themselves. `solved` is null for instructions and
 * answers, so a client can tell "does not apply" from "not solved yet".
 */
function summaryOf(entry: Entry) {
  // Photos in the solution count too: the seeded chipping problem has none in its body and one in
  // its solution, giving 1. File blocks are not counted.
  const photos = [...entry.body, ...(entry.solution ?? [])].filter((b) => b.type === 'image').length;
  // The excerpt comes from the first text block, even when photos precede it, and is empty when
  // there is none.
  const text = entry.body.find((b) => b.type === 'text');
  return {
    id: entry.id,
    kind: entry.kind,
    title: entry.title,
    excerpt: typeof text?.text === 'string' ? text.text.slice(0, 140) : '',
    solved: entry.kind === 'issue' ? entry.solution !== null : null,
    photo_count: photos,
    product: entry.product,
    process: entry.process,
    updated_at: entry.updated_at,
    updated_by_name: entry.updated_by_name,
  };
}

const canManage = (who: SignedIn) => may(who, 'instructions.manage');

/** The request blocks of a new problem or a solution, each photo looked up among the uploads. */
function storedBlocks(value: unknown, data: InstructionsData): Block[] | null {
  // One bad block rejects the whole list with null, so nothing is stored in part. An empty array
  // is valid and returns an empty array, which callers must judge for themselves.
  if (!Array.isArray(value)) return null;
  const blocks: Block[] = [];
  for (const block of value as unknown[]) {
    if (typeof block !== 'object' || block === null) return null;
    // Only these fields are read. Anything else the client sends is dropped, and a photo's url is
    // rebuilt from its id instead of being taken from the request.
    const { type, text, attachmentId } = block as Record<string, unknown>;
    if (type === 'text' && typeof text === 'string') blocks.push({ type, text });
    else if (type === 'image' && typeof attachmentId === 'string' && data.attachments.has(attachmentId))
      blocks.push({ type, attachmentId, url: fileUrl(attachmentId) });
    else return null;
  }
  return blocks;
}

/** The knowledge base: instructions, answers and problems with their solutions and files. */
export function registerInstructionsRoutes(
  api: Hono,
  context: () => SessionContext & { instructions: InstructionsData },
): void {
  // Hono runs handlers in the order they are registered, so both session checks must stay above
  // the routes. The reading routes have no check of their own.
  api.use('/instructions/*', async (c, next) => {
    if (!currentSession(c, context())) return fail(c, 401, 'Unauthorized');
    await next();
  });
  api.use('/instructions', async (c, next) => {
    if (!currentSession(c, context())) return fail(c, 401, 'Unauthorized');
    await next();
  });

  api.get('/instructions', (c) => {
    const { entries } = context().instructions;
    const processes = c.req.query('processes');
    // The mere presence of `processes` picks this branch, which ignores kind, search and limit and
    // sends no counts. Splitting an empty value gives one empty id, which is filtered out, so the
    // answer is an empty list.
    if (processes !== undefined) {
      const ids = processes.split(',').filter((id) => id !== '');
      const related = entries.filter((e) => e.process !== null && ids.includes(e.process.id));
      return ok(c, related.map(summaryOf));
    }
    const kind = c.req.query('kind') ?? 'instruction';
    const q = (c.req.query('q') ?? '').toLowerCase();
    const unsolved = c.req.query('unsolved') === '1';
    // A missing, zero or non-numeric limit becomes 200, larger values are cut to 200 and negative
    // ones rise to 1.
    const limit = Math.max(1, Math.min(Number(c.req.query('limit') ?? 200) || 200, 200));
    // The search covers the title and the serialized body, not the solution. The cut comes last,
    // so the limit applies to matches and not to entries examined.
    const matches = entries
      .filter((e) => e.kind === kind)
      .filter((e) => q === '' || `${e.title} ${JSON.stringify(e.body)}`.toLowerCase().includes(q))
      .filter((e) => !unsolved || e.solution === null)
      .slice(0, limit);
    // Counted over all entries, so the totals hold still while the user searches or filters.
    const counts = {
      instruction: entries.filter((e) => e.kind === 'instruction').length,
      faq: entries.filter((e) => e.kind === 'faq').length,
      issue: entries.filter((e) => e.kind === 'issue').length,
      unsolved: entries.filter((e) => e.kind === 'issue' && e.solution === null).length,
    };
    // Written without `ok` because the counts sit beside `data` at the top level.
    return c.json({ data: matches.map(summaryOf), counts });
  });

  // Must stay above the `/instructions/:id` route, which would otherwise take "options" for an
  // entry id.
  api.get('/instructions/options', (c) => ok(c, { products: PRODUCTS, operations: OPERATIONS }));

  api.get('/instructions/files/:id', (c) => {
    const file = context().instructions.attachments.get(c.req.param('id'));
    if (!file) return fail(c, 404, 'File not found');
    // Copying first gives a buffer exactly as long as the file. The original array could be a view
    // on a larger buffer, and `.buffer` would then send all of it.
    return c.body(new Uint8Array(file.bytes).buffer, 200, {
      ...storedObjectHeaders(file.contentType),
      'Cache-Control': 'private, no-store',
    });
  });

  api.post('/instructions/attachments', async (c) => {
    const who = currentSession(c, context());
    if (!who || !canManage(who)) return fail(c, 403, 'Forbidden');
    // A body that cannot be parsed turns into null and ends in the 400 below instead of an
    // exception.
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    if (form?.kind !== 'image' || !(file instanceof File))
      return fail(c, 400, 'A "kind" of image and a "file" are required');
    const id = `att-${randomUUID()}`;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The file belongs to no entry yet; a later create or solve request links it by naming this
    // id. The content type kept here decides the headers when it is served, with JPEG assumed if
    // the upload names none.
    context().instructions.attachments.set(id, {
      id,
      bytes,
      contentType: file.type || 'image/jpeg',
      fileName: file.name,
    });
    return ok(c, { id, url: fileUrl(id) }, 201);
  });

  api.get('/instructions/:id', (c) => {
    const entry = context().instructions.entries.find((e) => e.id === c.req.param('id'));
    return entry ? ok(c, entry) : fail(c, 404, 'Entry not found');
  });

  api.post('/instructions', async (c) => {
    const who = currentSession(c, context());
    if (!who || !canManage(who)) return fail(c, 403, 'Forbidden');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    const title = typeof body?.title === 'string' ? body.title.trim() : '';
    const blocks = storedBlocks(body?.body, context().instructions);
    // Only problems can be created here. The title is trimmed first, so one made of spaces is
    // refused, while an empty block list is accepted.
    if (body?.kind !== 'issue' || title === '' || blocks === null)
      return fail(c, 400, 'A title and valid blocks are required');
    const entry: Entry = {
      id: `iss-${randomUUID()}`,
      kind: 'issue',
      title,
      body: blocks,
      solution: null,
      product: ref(PRODUCTS, typeof body.productId === 'string' ? body.productId : null),
      process: ref(OPERATIONS, typeof body.processId === 'string' ? body.processId : null),
      updated_at: new Date().toISOString(),
      updated_by_name: who.user.fullName ?? null,
    };
    // Added at the front because the list is sent in stored order, which puts the newest problem
    // first.
    context().instructions.entries.unshift(entry);
    return ok(c, { id: entry.id }, 201);
  });

  // Replaces the whole solution and ignores other fields in the request, so title and body stay as
  // they were.
  api.patch('/instructions/:id', async (c) => {
    const who = currentSession(c, context());
    if (!who || !canManage(who)) return fail(c, 403, 'Forbidden');
    const entry = context().instructions.entries.find((e) => e.id === c.req.param('id'));
    if (!entry) return fail(c, 404, 'Entry not found');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    const solution = storedBlocks(body?.solution, context().instructions);
    // An empty list has to be refused here: stored, it would differ from null and make the problem
    // count as solved.
    if (solution === null || solution.length === 0) return fail(c, 400, 'A solution needs text or a photo');
    entry.solution = solution;
    entry.updated_at = new Date().toISOString();
    entry.updated_by_name = who.user.fullName ?? null;
    return ok(c, entry);
  });

  api.delete('/instructions/:id', (c) => {
    const who = currentSession(c, context());
    if (!who || !canManage(who)) return fail(c, 403, 'Forbidden');
    const data = context().instructions;
    const before = data.entries.length;
    // Assigned to the shared data object so that later requests see the shorter list. An unchanged
    // length means no entry had the id. Uploaded files stay in the map.
    data.entries = data.entries.filter((e) => e.id !== c.req.param('id'));
    return data.entries.length < before ? ok(c, { deleted: true }) : fail(c, 404, 'Entry not found');
  });
}

/** Test control: benchmarks fill the instructions tab with `count` entries. */
export function registerInstructionsTestRoutes(
  app: Hono,
  context: () => { instructions: InstructionsData },
): void {
  app.post('/__test__/instructions', async (c) => {
    const body: unknown = await jsonBody(c);
    const count =
      typeof body === 'object' && body !== null ? Number((body as { count?: unknown }).count) : Number.NaN;
    // Zero is allowed and removes all instructions. A missing count becomes NaN and fails the
    // whole-number test, while a numeric string such as "50" is converted and accepted.
    if (!Number.isInteger(count) || count < 0 || count > 10_000)
      return fail(c, 400, 'A whole "count" up to 10000 is required');
    manyInstructions(context().instructions, count);
    return ok(c, { count });
  });
}
