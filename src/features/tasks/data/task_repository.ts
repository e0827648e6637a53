import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import {
  type ApiAnswer,
  isAccepted,
  isJsonObject,
  type JsonObject,
  parseListResponse,
  parseResponse,
} from '@/core/network/api_response';
import { ApiException, AppException } from '@/core/network/errors';
import { keyedRequest } from '@/core/utils/write_key';
import { Task, TaskComment } from '@/models/task';
import { BoardColumn, TaskBoard } from '@/models/task_board';
import { overridable } from '@/platform/overridable';

/** The refusal of a task or comment call: the service's "error" text, else the call's own. */
function refusal(answer: ApiAnswer, fallback: string): ApiException {
  const error = isJsonObject(answer.data) ? answer.data.error : undefined;
  if (error != null && typeof error !== 'string')
    throw new AppException('The "error" of a refusal must be a text');
  return new ApiException(error ?? fallback, answer.status ?? null);
}

function readingError(answer: ApiAnswer, fallback: string): void {
  if (!isAccepted(answer)) throw refusal(answer, fallback);
}

// Board calls never word their refusals with the service's text.
function fixedText(answer: ApiAnswer, fallback: string): void {
  if (!isAccepted(answer)) throw new ApiException(fallback, answer.status ?? null);
}

/**
 * The "data" list of any answer, a refusal's too; anything else is an empty
 * list, so a user who may not see boards simply sees none.
 */
function dataListOf(answer: ApiAnswer): unknown[] {
  const body = answer.data;
  return isJsonObject(body) && Array.isArray(body.data) ? body.data : [];
}

/** The objects of a board call's "data" list, each read leniently; other elements are skipped. */
function boardRecordsOf<T>(answer: ApiAnswer, read: (json: JsonObject) => T): T[] {
  return dataListOf(answer)
    .filter(isJsonObject)
    .map((entry) => read(entry));
}

function asTask(entry: unknown): Task {
  if (!isJsonObject(entry)) throw new AppException('Expected task objects in the "data" list');
  return Task.fromJson(entry);
}

/**
 * The service's tasks, task comments, boards and columns; every call goes
 * straight to the service. A create sent again with the same key is made once.
 */
export class TaskRepository {
  constructor(private readonly client: ApiClient) {}

  /** The tasks the user may see; a search text is sent exactly as typed. */
  async getTasks(search: string | null): Promise<Task[]> {
    const params = search != null && search !== '' ? { search } : undefined;
    const answer = await this.client.get('/api/tasks', params ? { params } : undefined);
    readingError(answer, 'Failed to load tasks');
    const body = answer.data;
    if (!isJsonObject(body)) throw new AppException('Expected an object answer');
    if (body.data == null) return [];
    if (!Array.isArray(body.data)) throw new AppException('Expected a list in "data"');
    return body.data.map(asTask);
  }

  async getBoardTasks(boardId: string): Promise<Task[]> {
    const answer = await this.client.get('/api/tasks', { params: { boardId } });
    return dataListOf(answer).map(asTask);
  }

  /** The task, or null when the service knows no such task (404). */
  async getTask(id: string): Promise<Task | null> {
    const answer = await this.client.get(ApiConstants.task(id));
    if (answer.status === 404) return null;
    return parseResponse(answer, Task.fromJson);
  }

  async createTask(fields: JsonObject, idempotencyKey?: string): Promise<Task> {
    const answer = await this.client.post('/api/tasks', fields, keyedRequest(idempotencyKey));
    readingError(answer, 'Failed to create task');
    return parseResponse(answer, Task.fromJson);
  }

  /** Changes only the keys the map holds; resolves the changed task. */
  async updateTask(id: string, changes: JsonObject): Promise<Task> {
    const answer = await this.client.patch(ApiConstants.task(id), changes);
    readingError(answer, 'Failed to update task');
    return parseResponse(answer, Task.fromJson);
  }

  async deleteTask(id: string): Promise<void> {
    readingError(await this.client.delete(ApiConstants.task(id)), 'Failed to delete task');
  }

  /** A copy of the task; without a title the service names it. */
  async duplicateTask(id: string, title: string | null, idempotencyKey?: string): Promise<Task> {
    const answer = await this.client.post(
      ApiConstants.taskDuplicate(id),
      title != null ? { title } : {},
      keyedRequest(idempotencyKey),
    );
    readingError(answer, 'Failed to duplicate task');
    return parseResponse(answer, Task.fromJson);
  }

  async getComments(id: string): Promise<TaskComment[]> {
    const answer = await this.client.get(ApiConstants.taskComments(id));
    readingError(answer, 'Failed to load comments');
    return parseListResponse(answer, TaskComment.fromJson);
  }

  async addComment(id: string, content: string, idempotencyKey?: string): Promise<TaskComment> {
    const answer = await this.client.post(
      ApiConstants.taskComments(id),
      { content },
      keyedRequest(idempotencyKey),
    );
    readingError(answer, 'Failed to add comment');
    return parseResponse(answer, TaskComment.fromJson);
  }

  async getBoards(): Promise<TaskBoard[]> {
    return boardRecordsOf(await this.client.get('/api/boards'), TaskBoard.fromJson);
  }

  /** The new board, or null when the answer names none. */
  async createBoard(name: string, idempotencyKey?: string): Promise<TaskBoard | null> {
    const answer = await this.client.post('/api/boards', { name }, keyedRequest(idempotencyKey));
    fixedText(answer, 'Failed to create board');
    const data = isJsonObject(answer.data) ? answer.data.data : undefined;
    if (data == null) return null;
    if (!isJsonObject(data)) throw new AppException('Expected an object in "data"');
    return TaskBoard.fromJson(data);
  }

  async updateBoard(id: string, changes: JsonObject): Promise<void> {
    fixedText(await this.client.patch(ApiConstants.board(id), changes), 'Failed to update board');
  }

  async deleteBoard(id: string): Promise<void> {
    fixedText(await this.client.delete(ApiConstants.board(id)), 'Failed to delete board');
  }

  async getBoardColumns(boardId: string): Promise<BoardColumn[]> {
    return boardRecordsOf(await this.client.get(ApiConstants.boardColumns(boardId)), BoardColumn.fromJson);
  }

  async updateColumn(boardId: string, columnId: string, changes: JsonObject): Promise<void> {
    const answer = await this.client.patch(ApiConstants.boardColumn(boardId, columnId), changes);
    fixedText(answer, 'Failed to update column');
  }

  async deleteColumn(boardId: string, columnId: string): Promise<void> {
    fixedText(
      await this.client.delete(ApiConstants.boardColumn(boardId, columnId)),
      'Failed to delete column',
    );
  }
}

/** Follows the shared client: a new client gives a new repository. */
export const taskRepositoryProvider = overridable((get) => new TaskRepository(get(apiClientProvider)));
