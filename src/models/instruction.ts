/*
 * Turns loosely typed service answers about instructions, FAQs and issues into frozen objects.
 * Small readers replace a value of the wrong type by a default or null, and the readers of refs,
 * blocks, summaries and entries are built from them. The id is the exception: without a text id a
 * summary or an entry throws, while a ref becomes null and an option row is left out.
 * `instructionRequestBlocks` works the other way and builds the blocks to send.
 */
import { AppException } from '@/core/network/errors';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The whole trimmed text has to match: an optional sign, then hex digits after 0x in group 2 or
 * decimal digits in group 3. "12.5" and "12px" do not match.
 */
const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/**
 * An integer as the service may send it: a number truncated toward zero, or a
 * decimal or 0x-hexadecimal literal in any other value's text; anything else is 0.
 */
export function lenientInt(value: unknown): number {
  // NaN and the infinities give 0, so callers can rely on a finite number.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const match = INTEGER_TEXT.exec(String(value).trim());
  if (match === null) return 0;
  // Exactly one of the two groups is filled after a match, and the sign is kept apart. "-0x10" has
  // the sign "-" and the digits "10", which are 16 in base 16, and so gives -16.
  const magnitude =
    match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3] ?? '', 10);
  // A run of digits too long for a number parses to Infinity.
  if (!Number.isFinite(magnitude)) return 0;
  return match[1] === '-' ? -magnitude : magnitude;
}

/** As `lenientInt`, but an absent or null value stays null. */
function lenientIntOrNull(value: unknown): number | null {
  // The `==` covers undefined as well as null. Without this test both would reach `String(value)`
  // and come out as 0, and an unknown width could not be told from a width of 0.
  return value == null ? null : lenientInt(value);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export type InstructionKind = 'instruction' | 'faq' | 'issue';

/** A product or an operation an entry is tied to. */
export type InstructionRef = { readonly id: string; readonly name: string };

export function readInstructionRef(value: unknown): InstructionRef | null {
  if (!isObject(value) || typeof value.id !== 'string') return null;
  return Object.freeze({ id: value.id, name: textOr(value.name, '') });
}

export type InstructionText = { readonly type: 'text'; readonly text: string };

export type InstructionImage = {
  readonly type: 'image';
  readonly url: string;
  readonly caption: string | null;
  readonly width: number | null;
  readonly height: number | null;
};

export type InstructionFile = {
  readonly type: 'file';
  readonly attachmentId: string;
  readonly url: string;
  readonly fileName: string;
  readonly mimeType: string | null;
  readonly sizeBytes: number;
};

export type InstructionBlock = InstructionText | InstructionImage | InstructionFile;

/**
 * Returns null for a block that cannot be used, which `readInstructionBlocks` then filters out, so
 * one bad block does not cost the rest. Block keys are camelCase, as in `attachmentId`, unlike the
 * snake_case keys of the entry around them.
 */
function readBlock(value: unknown): InstructionBlock | null {
  if (!isObject(value)) return null;
  switch (value.type) {
    case 'text':
      return typeof value.text === 'string' ? Object.freeze({ type: 'text', text: value.text }) : null;
    case 'image':
      // The attachment id marks a stored photo; only its address is needed to show it.
      if (typeof value.attachmentId !== 'string' || typeof value.url !== 'string') return null;
      return Object.freeze({
        type: 'image',
        url: value.url,
        caption: textOrNull(value.caption),
        width: lenientIntOrNull(value.width),
        height: lenientIntOrNull(value.height),
      });
    case 'file':
      if (typeof value.attachmentId !== 'string' || typeof value.url !== 'string') return null;
      return Object.freeze({
        type: 'file',
        attachmentId: value.attachmentId,
        url: value.url,
        fileName: textOr(value.fileName, 'file'),
        mimeType: textOrNull(value.mimeType),
        sizeBytes: value.sizeBytes == null ? 0 : lenientInt(value.sizeBytes),
      });
    default:
      return null;
  }
}

/** The blocks of a list, in order; elements of unknown types or failing their checks are dropped. */
export function readInstructionBlocks(value: unknown): readonly InstructionBlock[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map(readBlock).filter((block): block is InstructionBlock => block !== null));
}

/**
 * The kind stays an open string: an unknown one is kept as sent, and only a value that is not text
 * becomes "instruction".
 */
function readKind(value: unknown): string {
  return textOr(value, 'instruction');
}

export type InstructionSummary = {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly excerpt: string;
  readonly solved: boolean | null;
  readonly photoCount: number;
  readonly product: InstructionRef | null;
  readonly process: InstructionRef | null;
  readonly updatedAt: string | null;
  readonly updatedByName: string | null;
};

function requireId(json: Json, type: string): string {
  if (typeof json.id !== 'string') throw new AppException(`${type}: "id" must be a text`);
  return json.id;
}

export function readInstructionSummary(json: Json): InstructionSummary {
  return Object.freeze({
    id: requireId(json, 'InstructionSummary'),
    kind: readKind(json.kind),
    title: textOr(json.title, ''),
    excerpt: textOr(json.excerpt, ''),
    solved: typeof json.solved === 'boolean' ? json.solved : null,
    photoCount: json.photo_count == null ? 0 : lenientInt(json.photo_count),
    product: readInstructionRef(json.product),
    process: readInstructionRef(json.process),
    updatedAt: textOrNull(json.updated_at),
    updatedByName: textOrNull(json.updated_by_name),
  });
}

export class InstructionEntry {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly product: InstructionRef | null;
  readonly process: InstructionRef | null;
  readonly updatedAt: string | null;
  readonly updatedByName: string | null;
  readonly body: readonly InstructionBlock[];
  readonly solution: readonly InstructionBlock[] | null;
  /** The photos of the body, then those of the solution: the viewer's pages. */
  readonly images: readonly InstructionImage[];

  private constructor(json: Json) {
    this.id = requireId(json, 'InstructionEntry');
    this.kind = readKind(json.kind);
    this.title = textOr(json.title, '');
    this.product = readInstructionRef(json.product);
    this.process = readInstructionRef(json.process);
    this.updatedAt = textOrNull(json.updated_at);
    this.updatedByName = textOrNull(json.updated_by_name);
    this.body = readInstructionBlocks(json.body);
    // Null means no solution was sent, an empty list one without usable blocks, so the two must
    // not be merged.
    this.solution = json.solution == null ? null : readInstructionBlocks(json.solution);
    // Built from the blocks already read, not from the JSON, so its elements are the same objects
    // as in `body` and `solution`. A null solution adds nothing.
    this.images = Object.freeze(
      [...this.body, ...(this.solution ?? [])].filter((b): b is InstructionImage => b.type === 'image'),
    );
    Object.freeze(this);
  }

  static fromJson(json: Json): InstructionEntry {
    return new InstructionEntry(json);
  }

  get isIssue(): boolean {
    return this.kind === 'issue';
  }
}

export type InstructionCounts = {
  readonly instruction: number;
  readonly faq: number;
  readonly issue: number;
  readonly unsolved: number;
};

export function readInstructionCounts(value: unknown): InstructionCounts {
  // A value that is not an object counts as empty, so the four counts are 0 and the caller needs
  // no special case.
  const json = isObject(value) ? value : {};
  const count = (key: string) => (json[key] == null ? 0 : lenientInt(json[key]));
  return Object.freeze({
    instruction: count('instruction'),
    faq: count('faq'),
    issue: count('issue'),
    unsolved: count('unsolved'),
  });
}

export type InstructionList = {
  readonly items: readonly InstructionSummary[];
  readonly counts: InstructionCounts;
};

/** The summaries of a "data" list; elements that are not objects are skipped. */
export function readInstructionSummaries(value: unknown): readonly InstructionSummary[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  // The filter has to run before the map, because `readInstructionSummary` reads properties at
  // once. An object without a text id passes the filter and then throws, which fails the whole
  // list.
  return Object.freeze(value.filter(isObject).map(readInstructionSummary));
}

export type InstructionOperation = {
  readonly id: string;
  readonly name: string;
  readonly stageName: string | null;
};

export type InstructionOptions = {
  readonly products: readonly InstructionRef[];
  readonly operations: readonly InstructionOperation[];
};

export function readInstructionOptions(value: unknown): InstructionOptions {
  const json = isObject(value) ? value : {};
  // The id is tested here, so the `as string` casts below hold. Rows without one are left out, not
  // thrown on as in a summary.
  const objects = (list: unknown) =>
    (Array.isArray(list) ? list : []).filter((e): e is Json => isObject(e) && typeof e.id === 'string');
  // `Object.freeze` is shallow, hence a call for the result, for each list and for each row.
  return Object.freeze({
    products: Object.freeze(
      objects(json.products).map((e) => Object.freeze({ id: e.id as string, name: textOr(e.name, '') })),
    ),
    operations: Object.freeze(
      objects(json.operations).map((e) =>
        Object.freeze({ id: e.id as string, name: textOr(e.name, ''), stageName: textOrNull(e.stage_name) }),
      ),
    ),
  });
}

export type InstructionRequestBlock =
  | { readonly type: 'text'; readonly text: string }
  | { readonly type: 'image'; readonly attachmentId: string };

/** The blocks a new problem or a solution is sent with: the trimmed text, if any, then the photos. */
export function instructionRequestBlocks(
  text: string,
  attachmentIds: readonly string[],
): InstructionRequestBlock[] {
  // "  fix it " is sent as "fix it"; a text of spaces only adds no block, so with no photos the
  // result is an empty list.
  const trimmed = text.trim();
  const blocks: InstructionRequestBlock[] = trimmed === '' ? [] : [{ type: 'text', text: trimmed }];
  for (const attachmentId of attachmentIds) blocks.push({ type: 'image', attachmentId });
  return blocks;
}
