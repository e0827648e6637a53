import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import {
  type ApiAnswer,
  acceptOrThrow,
  isAccepted,
  isJsonObject,
  type JsonObject,
  listOf,
  objectOf,
} from '@/core/network/api_response';
import { ApiException, AppException } from '@/core/network/errors';
import { keyedRequest } from '@/core/utils/write_key';
import { EquipmentItem } from '@/models/equipment_item';
import { overridable } from '@/platform/overridable';
import { documentContentType } from '@/shared/upload/file_types';

const given = (text: string | null | undefined): text is string => text != null && text !== '';

/** Only the query keys that were given; none gives no query at all. */
function queryOf(entries: Record<string, string | null | undefined>): Record<string, string> | undefined {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) if (value != null) query[key] = value;
  return Object.keys(query).length === 0 ? undefined : query;
}

/**
 * A photo's storage key holds both ids as path parts of its own: an id that is
 * empty, "." or "..", or that holds "/", would name another user's or another
 * item's object, so it is refused before anything is sent.
 */
function storageKeyPart(id: string, what: string): string {
  if (id === '' || id === '.' || id === '..' || id.includes('/'))
    throw new AppException(`Invalid ${what} for a photo key: "${id}"`);
  return id;
}

export type TransferOptions = {
  toUserId?: string | null;
  quantity?: number | null;
  note?: string | null;
  transferId?: string | null;
  /** Sent as the "Idempotency-Key" header: stock moves must not repeat when an answer is lost. */
  idempotencyKey?: string | null;
};

export type RequestFilter = {
  type?: string | null;
  excludeType?: string | null;
  equipmentId?: string | null;
  assignedTo?: string | null;
};

export type NewRequestOptions = {
  equipmentId?: string | null;
  quantity?: number | null;
  idempotencyKey?: string | null;
};

export type RequestStatusOptions = {
  resolutionNote?: string | null;
  assignedTo?: string | null;
  assignedToExternal?: string | null;
  estimatedCostKopiyky?: number | null;
  /** With an assignee of one kind, also clears the other kind (sent as null). */
  clearOtherAssignee?: boolean;
};

/**
 * The service's equipment register, attachments, movements, requests and
 * transfer requests; it keeps nothing. The creating calls and the movements
 * take the caller's write key, so a repeat after a lost answer is made once.
 */
export class EquipmentRepository {
  constructor(private readonly client: ApiClient) {}

  // The register

  async getEquipment(): Promise<EquipmentItem[]> {
    const rows = listOf(await this.client.get('/api/equipment'), undefined, {
      failure: 'Failed to load equipment',
      orEmpty: true,
    });
    return rows.map((row) => EquipmentItem.fromJson(row));
  }

  /** The item's detail map as the service sends it. */
  async getEquipmentById(id: string): Promise<JsonObject> {
    return objectOf(await this.client.get(ApiConstants.equipmentItem(id)), {
      failure: 'Failed to load equipment',
      orEmpty: true,
    });
  }

  async createEquipment(fields: JsonObject, idempotencyKey?: string): Promise<EquipmentItem> {
    return EquipmentItem.fromJson(
      objectOf(await this.client.post('/api/equipment', fields, keyedRequest(idempotencyKey)), {
        failure: 'Failed to create equipment',
      }),
    );
  }

  async updateEquipment(id: string, changes: JsonObject): Promise<EquipmentItem> {
    return EquipmentItem.fromJson(
      objectOf(await this.client.patch(ApiConstants.equipmentItem(id), changes), {
        failure: 'Failed to update equipment',
      }),
    );
  }

  async deleteEquipment(id: string): Promise<void> {
    acceptOrThrow(await this.client.delete(ApiConstants.equipmentItem(id)), 'Failed to delete equipment');
  }

  /** Resolves the new copy. */
  async cloneEquipment(id: string, idempotencyKey?: string): Promise<EquipmentItem> {
    return EquipmentItem.fromJson(
      objectOf(
        await this.client.post(ApiConstants.equipmentClone(id), undefined, keyedRequest(idempotencyKey)),
        { failure: 'Failed to clone equipment' },
      ),
    );
  }

  /**
   * Stores the photo under "uploads/<user>/equipment/<item>.<extension>" and
   * points the item at it. When the second step fails the upload stays stored
   * and the item keeps its old photo.
   */
  async setPhoto(
    id: string,
    bytes: Blob,
    contentType: string,
    extension: string,
    userId: string,
  ): Promise<void> {
    const key = `uploads/${storageKeyPart(userId, 'user id')}/equipment/${storageKeyPart(id, 'item id')}.${extension}`;
    // The browser sets Content-Length from the body itself; it refuses a script that sets it.
    const answer = await this.client.put('/api/storage/upload', bytes, {
      params: { key },
      headers: { 'Content-Type': contentType },
    });
    if (answer.status == null || answer.status >= 300)
      throw new ApiException('Upload failed', answer.status ?? null);
    const body: unknown = answer.data;
    const stored = isJsonObject(body) && typeof body.key === 'string' ? body.key : key;
    await this.updateEquipment(id, { image_key: stored });
  }

  // Attachments

  async getAttachments(id: string): Promise<JsonObject[]> {
    return listOf(await this.client.get(ApiConstants.equipmentAttachments(id)), undefined, {
      failure: 'Failed to load attachments',
      orEmpty: true,
    });
  }

  async uploadAttachment(id: string, file: Blob, fileName: string): Promise<JsonObject> {
    const form = new FormData();
    form.append('file', new Blob([file], { type: documentContentType(fileName) }), fileName);
    return objectOf(await this.client.post(ApiConstants.equipmentAttachments(id), form), {
      failure: 'Failed to upload attachment',
      orEmpty: true,
    });
  }

  /**
   * The attachment's bytes, fetched with the session: the app hands them on
   * itself rather than opening the file's address, where an uploaded page or
   * drawing would run as a page of the service's origin.
   */
  async downloadAttachment(id: string, attachmentId: string): Promise<Blob> {
    const answer = await this.client.get<unknown>(ApiConstants.equipmentAttachment(id, attachmentId), {
      responseType: 'blob',
    });
    if (!isAccepted(answer))
      throw new ApiException('Failed to open attachment', (answer as ApiAnswer).status ?? null);
    const data = answer.data;
    if (data instanceof Blob) return data;
    return new Blob(data == null || data === '' ? [] : [data as BlobPart]);
  }

  async deleteAttachment(id: string, attachmentId: string): Promise<void> {
    acceptOrThrow(
      await this.client.delete(ApiConstants.equipmentAttachment(id, attachmentId)),
      'Failed to delete attachment',
    );
  }

  // Movements

  /** The item's latest movements (at most 20), as the service orders them. */
  async getTransfers(id: string): Promise<JsonObject[]> {
    return listOf(
      await this.client.get(ApiConstants.equipmentTransfers(id), { params: { limit: '20' } }),
      undefined,
      { failure: 'Failed to load transfers', orEmpty: true },
    );
  }

  async createTransfer(id: string, transferType: string, options: TransferOptions = {}): Promise<JsonObject> {
    const body: JsonObject = { transfer_type: transferType };
    if (options.toUserId != null) body.to_user_id = options.toUserId;
    if (given(options.note)) body.note = options.note;
    if (options.quantity != null) body.quantity = options.quantity;
    if (options.transferId != null) body.transfer_id = options.transferId;
    const answer = await this.client.post(
      ApiConstants.equipmentTransfers(id),
      body,
      keyedRequest(options.idempotencyKey),
    );
    return objectOf(answer, {
      failure: answer.status === 409 ? 'Transfer conflict' : 'Transfer failed',
      orEmpty: true,
    });
  }

  // Requests

  async getRequests(filter: RequestFilter = {}): Promise<JsonObject[]> {
    const params = queryOf({
      type: filter.type,
      exclude_type: filter.excludeType,
      equipment_id: filter.equipmentId,
      assigned_to: filter.assignedTo,
    });
    return listOf(await this.client.get('/api/equipment/requests', { params }), undefined, {
      failure: 'Failed to load requests',
      orEmpty: true,
    });
  }

  async createRequest(
    title: string,
    description: string | null,
    requestType: string,
    priority: string,
    estimatedCostKopiyky: number | null,
    options: NewRequestOptions = {},
  ): Promise<JsonObject> {
    const body: JsonObject = { title };
    if (given(description)) body.description = description;
    body.request_type = requestType;
    body.priority = priority;
    if (options.equipmentId != null) body.equipment_id = options.equipmentId;
    if (options.quantity != null) body.quantity = options.quantity;
    if (estimatedCostKopiyky != null) body.estimated_cost_kopiyky = estimatedCostKopiyky;
    return objectOf(
      await this.client.post('/api/equipment/requests', body, keyedRequest(options.idempotencyKey)),
      { failure: 'Failed to create request', orEmpty: true },
    );
  }

  async updateRequestStatus(
    requestId: string,
    status: string,
    options: RequestStatusOptions = {},
  ): Promise<void> {
    const body: JsonObject = { requestId, status };
    if (given(options.resolutionNote)) body.resolution_note = options.resolutionNote;
    if (options.assignedTo != null) {
      body.assigned_to = options.assignedTo;
      if (options.clearOtherAssignee) body.assigned_to_external = null;
    }
    if (options.assignedToExternal != null) {
      body.assigned_to_external = options.assignedToExternal;
      if (options.clearOtherAssignee) body.assigned_to = null;
    }
    if (options.estimatedCostKopiyky != null) body.estimated_cost_kopiyky = options.estimatedCostKopiyky;
    acceptOrThrow(await this.client.patch('/api/equipment/requests', body), 'Failed to update request');
  }

  async linkFulfilledEquipment(requestId: string, equipmentId: string): Promise<void> {
    acceptOrThrow(
      await this.client.patch('/api/equipment/requests', { requestId, fulfilled_equipment_id: equipmentId }),
      'Failed to link equipment',
    );
  }

  async getRequestComments(requestId: string): Promise<JsonObject[]> {
    return listOf(await this.client.get(ApiConstants.equipmentRequestComments(requestId)), undefined, {
      failure: 'Failed to load comments',
      orEmpty: true,
    });
  }

  async createRequestComment(requestId: string, text: string, idempotencyKey?: string): Promise<JsonObject> {
    return objectOf(
      await this.client.post(
        ApiConstants.equipmentRequestComments(requestId),
        { content: text },
        keyedRequest(idempotencyKey),
      ),
      { failure: 'Failed to post comment', orEmpty: true },
    );
  }

  async deleteRequestComment(requestId: string, commentId: string): Promise<void> {
    acceptOrThrow(
      await this.client.delete(ApiConstants.equipmentRequestComment(requestId, commentId)),
      'Failed to delete comment',
    );
  }

  // Transfer requests

  async getTransferRequests(equipmentId: string): Promise<JsonObject[]> {
    return listOf(
      await this.client.get('/api/equipment/transfer-requests', { params: { equipment_id: equipmentId } }),
      undefined,
      { failure: 'Failed to load transfer requests', orEmpty: true },
    );
  }

  async createTransferRequest(
    equipmentId: string,
    toUserId: string,
    note: string | null,
    idempotencyKey?: string,
  ): Promise<JsonObject> {
    const body: JsonObject = { equipment_id: equipmentId, to_user_id: toUserId };
    if (given(note)) body.note = note;
    return objectOf(
      await this.client.post('/api/equipment/transfer-requests', body, keyedRequest(idempotencyKey)),
      { failure: 'Failed to create transfer request', orEmpty: true },
    );
  }

  async updateTransferRequest(id: string, action: string, note: string | null): Promise<JsonObject> {
    const body: JsonObject = { action };
    if (given(note)) body.note = note;
    return objectOf(await this.client.patch(ApiConstants.equipmentTransferRequest(id), body), {
      failure: 'Failed to update transfer request',
      orEmpty: true,
    });
  }
}

/** Follows the shared client: a new client gives a new repository. */
export const equipmentRepositoryProvider = overridable(
  (get) => new EquipmentRepository(get(apiClientProvider)),
);
