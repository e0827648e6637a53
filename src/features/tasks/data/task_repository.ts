import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import {
  type ApiAnswer,
  acceptOrThrow,
  dataOf,
  isJsonObject,
  type JsonObject,
  listOf,
  objectOf,
  parseResponse,
  readList,
  readObject,
} from '@/core/network/api_response';
import { keyedRequest } from '@/core/utils/write_key';
import { Task, TaskComment } from '@/models/task';
import { BoardColumn, TaskBoard } from '@/models/task_board';
import { overridable } from '@/platform/overridable';

/**
 * The "data" list of any board read, a refusal's too; anything else is an
 * empty list, so a user who may not see boards simply sees none.
 */
function boardListOf(answer: ApiAnswer): unknown[] {
  const body = answer.data;
  return isJsonObject(body) && Array.isArray(body.data) ? body.data : [];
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
    return listOf(answer, Task.fromJson, { failure: 'Failed to load tasks', orEmpty: true });
  }

  async getBoardTasks(boardId: string): Promise<Task[]> {
    const answer = await this.client.get('/api/tasks', { params: { boardId } });
    return readList(boardListOf(answer), Task.fromJson);
  }

  /** The task, or null when the service knows no such task (404). */
  async getTask(id: string): Promise<Task | null> {
    const answer = await this.client.get(ApiConstants.task(id));
    if (answer.status === 404) return null;
    return parseResponse(answer, Task.fromJson);
  }

  async createTask(fields: JsonObject, idempotencyKey?: string): Promise<Task> {
    const answer = await this.client.post('/api/tasks', fields, keyedRequest(idempotencyKey));
    return Task.fromJson(objectOf(answer, { failure: 'Failed to create task' }));
  }

  /** Changes only the keys the map holds; resolves the changed task. */
  async updateTask(id: string, changes: JsonObject): Promise<Task> {
    const answer = await this.client.patch(ApiConstants.task(id), changes);
    return Task.fromJson(objectOf(answer, { failure: 'Failed to update task' }));
  }

  async deleteTask(id: string): Promise<void> {
    acceptOrThrow(await this.client.delete(ApiConstants.task(id)), 'Failed to delete task');
  }

  /** A copy of the task; without a title the service names it. */
  async duplicateTask(id: string, title: string | null, idempotencyKey?: string): Promise<Task> {
    const answer = await this.client.post(
      ApiConstants.taskDuplicate(id),
      title != null ? { title } : {},
      keyedRequest(idempotencyKey),
    );
    return Task.fromJson(objectOf(answer, { failure: 'Failed to duplicate task' }));
  }

  async getComments(id: string): Promise<TaskComment[]> {
    const answer = await this.client.get(ApiConstants.taskComments(id));
    return listOf(answer, TaskComment.fromJson, { failure: 'Failed to load comments' });
  }

  async addComment(id: string, content: string, idempotencyKey?: string): Promise<TaskComment> {
    const answer = await this.client.post(
      ApiConstants.taskComments(id),
      { content },
      keyedRequest(idempotencyKey),
    );
    return TaskComment.fromJson(objectOf(answer, { failure: 'Failed to add comment' }));
  }

  // Board calls never word their refusals with the service's text.

  async getBoards(): Promise<TaskBoard[]> {
    return boardListOf(await this.client.get('/api/boards'))
      .filter(isJsonObject)
      .map(TaskBoard.fromJson);
  }

  /** The new board, or null when the answer names none. */
  async createBoard(name: string, idempotencyKey?: string): Promise<TaskBoard | null> {
    const answer = await this.client.post('/api/boards', { name }, keyedRequest(idempotencyKey));
    const data = dataOf(answer, { failure: 'Failed to create board', useServiceText: false, orEmpty: true });
    return data == null ? null : TaskBoard.fromJson(readObject(data));
  }

  async updateBoard(id: string, changes: JsonObject): Promise<void> {
    acceptOrThrow(await this.client.patch(ApiConstants.board(id), changes), 'Failed to update board', false);
  }

  async deleteBoard(id: string): Promise<void> {
    acceptOrThrow(await this.client.delete(ApiConstants.board(id)), 'Failed to delete board', false);
  }

  async getBoardColumns(boardId: string): Promise<BoardColumn[]> {
    return boardListOf(await this.client.get(ApiConstants.boardColumns(boardId)))
      .filter(isJsonObject)
      .map(BoardColumn.fromJson);
  }

  async updateColumn(boardId: string, columnId: string, changes: JsonObject): Promise<void> {
    const answer = await this.client.patch(ApiConstants.boardColumn(boardId, columnId), changes);
    acceptOrThrow(answer, 'Failed to update column', false);
  }

  async deleteColumn(boardId: string, columnId: string): Promise<void> {
    acceptOrThrow(
      await this.client.delete(ApiConstants.boardColumn(boardId, columnId)),
      'Failed to delete column',
      false,
    );
  }
}

/** Follows the shared client: a new client gives a new repository. */
export const taskRepositoryProvider = overridable((get) => new TaskRepository(get(apiClientProvider)));
