/*
 * Talks to the instructions endpoints through the shared API client and turns the answers into
 * model objects. Its methods follow one path: build the parameters or body, send, pass the answer
 * through `bodyOf` with a failure text, then hand the `data` part to a reader from the model.
 * `download` differs, because it wants raw bytes and may have to leave the service's origin, so it
 * picks between two clients and checks acceptance itself. The repository keeps no entries, so
 * callers reload or invalidate their own state after a write.
 */
import { atom } from 'jotai';
import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider, createApiClient } from '@/core/network/api_client';
import {
  type ApiAnswer,
  bodyOf,
  isAccepted,
  isJsonObject,
  type JsonObject,
  readObject,
} from '@/core/network/api_response';
import { ApiException, AppException } from '@/core/network/errors';
import {
  InstructionEntry,
  type InstructionList,
  type InstructionOptions,
  type InstructionRequestBlock,
  type InstructionSummary,
  readInstructionCounts,
  readInstructionOptions,
  readInstructionSummaries,
} from '@/models/instruction';

const BASE = '/api/instructions';
const LIST_LIMIT = 200;

export type UploadProgress = (sent: number, total: number) => void;

/**
 * Creating a problem and uploading a photo both need the new id for what follows, so an answer
 * without a text id counts as an error here. An empty string still passes, since only the type is
 * checked.
 */
function dataId(body: JsonObject): string {
  const data = body.data;
  if (!isJsonObject(data) || typeof data.id !== 'string')
    throw new AppException('Expected a text "id" in "data"');
  return data.id;
}

/** The instructions service: lists, entries, options, problems, solutions, photos and files. */
export class InstructionsRepository {
  // Files on another origin are fetched by a client of their own: without the
  // session, and outside the shared client's hooks (its 401 hook signs out).
  private readonly elsewhere: ApiClient = createApiClient('');

  constructor(private readonly client: ApiClient) {}

  async list(kind: string, search: string, unsolved: boolean): Promise<InstructionList> {
    // Optional filters are left out of the query instead of being sent empty: a search of "glue"
    // with `unsolved` set gives kind, q=glue, unsolved=1 and limit=200, while an empty search adds
    // no `q`.
    const params: Record<string, string | number> = { kind };
    if (search !== '') params.q = search;
    if (unsolved) params.unsolved = '1';
    params.limit = LIST_LIMIT;
    const body = bodyOf(await this.client.get(BASE, { params }), {
      failure: 'Failed to load instructions',
      orEmpty: true,
    });
    // The freeze is shallow: it fixes the two properties, not what they hold.
    return Object.freeze({
      items: readInstructionSummaries(body.data),
      counts: readInstructionCounts(body.counts),
    });
  }

  async forWork(
    operationIds: readonly string[],
    orderId: string | null,
  ): Promise<readonly InstructionSummary[]> {
    // The ids travel as one comma-joined value, so `['o1', 'o2']` becomes `o1,o2`. Unlike `list`,
    // this call sends no kind and no limit.
    const params: Record<string, string> = { processes: operationIds.join(',') };
    if (orderId != null) params.order = orderId;
    const body = bodyOf(await this.client.get(BASE, { params }), {
      failure: 'Failed to load instructions',
      orEmpty: true,
    });
    return readInstructionSummaries(body.data);
  }

  async get(id: string): Promise<InstructionEntry> {
    const body = bodyOf(await this.client.get(ApiConstants.instruction(id)), {
      failure: 'Failed to load the entry',
      orEmpty: true,
    });
    return InstructionEntry.fromJson(readObject(body.data));
  }

  async options(): Promise<InstructionOptions> {
    const body = bodyOf(await this.client.get(`${BASE}/options`), {
      failure: 'Failed to load options',
      orEmpty: true,
    });
    return readInstructionOptions(body.data);
  }

  async createIssue(
    title: string,
    body: readonly InstructionRequestBlock[],
    productId: string | null,
    processId: string | null,
  ): Promise<string> {
    const answer = await this.client.post(BASE, { kind: 'issue', title, body, productId, processId });
    return dataId(bodyOf(answer, { failure: 'Failed to save the problem', orEmpty: true }));
  }

  async setSolution(id: string, solution: readonly InstructionRequestBlock[]): Promise<InstructionEntry> {
    // The patch carries only `solution`, and the answer is read back as a whole entry, so the
    // caller gets the updated state without a second request.
    const answer = await this.client.patch(ApiConstants.instruction(id), { solution });
    return InstructionEntry.fromJson(
      readObject(bodyOf(answer, { failure: 'Failed to save the solution', orEmpty: true }).data),
    );
  }

  async delete(id: string): Promise<void> {
    // The body is dropped because there is nothing to read from it; the call still goes through
    // `bodyOf` to carry the failure text.
    bodyOf(await this.client.delete(ApiConstants.instruction(id)), {
      failure: 'Failed to delete the entry',
      orEmpty: true,
    });
  }

  /** One photo as a multipart form; the browser's upload events report the bytes sent. */
  async uploadPhoto(file: Blob, fileName: string | null, onProgress: UploadProgress): Promise<string> {
    const form = new FormData();
    form.append('kind', 'image');
    // The name is chosen in order: the given one, the `File`'s own, then a fixed one for a bare
    // `Blob`. An empty given name is kept, since `??` replaces only null and undefined.
    form.append('file', file, fileName ?? (file instanceof File ? file.name : 'photo.jpg'));
    const answer = await this.client.post(`${BASE}/attachments`, form, {
      // The total is missing when the browser cannot compute the length; it is then reported as 0,
      // so a callback must not divide by it unchecked.
      onUploadProgress: (event) => onProgress(event.loaded, event.total ?? 0),
    });
    return dataId(bodyOf(answer, { failure: 'Failed to upload the photo', orEmpty: true }));
  }

  /** A file block's bytes; an address on another origin is fetched without the session. */
  async download(url: string): Promise<Blob> {
    const baseUrl = this.client.defaults.baseURL ?? '';
    let service: URL;
    let target: URL;
    // Both addresses are parsed up front, so a malformed one becomes the same `ApiException` as a
    // refused download. With an empty base URL the page's own origin stands in for the service.
    try {
      service = new URL(baseUrl || globalThis.location.origin);
      target = new URL(absolute(baseUrl, url), service);
    } catch {
      throw new ApiException('Failed to download the file');
    }
    // Origins are compared after parsing, not as text, so scheme, host and port must all match.
    // This choice decides whether the session goes along with the request.
    const own = target.origin === service.origin;
    // A relative address goes as given: the shared client puts its base URL before it.
    const answer = await (own ? this.client : this.elsewhere).get<unknown>(
      own && !url.startsWith('http') ? url : target.href,
      { responseType: 'blob' },
    );
    if (!isAccepted(answer))
      throw new ApiException('Failed to download the file', (answer as ApiAnswer).status ?? null);
    const data = answer.data;
    if (data instanceof Blob) return data;
    // An answer that is not a `Blob` still yields one: a non-empty string becomes its content, and
    // anything else gives an empty `Blob`.
    return new Blob(typeof data === 'string' && data !== '' ? [data] : []);
  }
}

/**
 * An address as given when it starts with "http", else the base URL followed
 * by it, with no separator added: relative addresses already start with "/".
 */
export function absolute(baseUrl: string, address: string): string {
  return address.startsWith('http') ? address : `${baseUrl}${address}`;
}

/**
 * Derived from the client's atom, so a changed client gives a new repository, together with a new
 * `elsewhere` client.
 */
export const instructionsRepositoryProvider = atom(
  (get) => new InstructionsRepository(get(apiClientProvider)),
);
