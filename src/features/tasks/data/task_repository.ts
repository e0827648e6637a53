import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { isJsonObject, type JsonObject, parseResponse } from '@/core/network/api_response';
import { ApiException, AppException } from '@/core/network/errors';
import { Task } from '@/models/task';
import { overridable } from '@/platform/overridable';

/** The service's tasks; every call goes straight to the service. */
export class TaskRepository {
  constructor(private readonly client: ApiClient) {}

  /** Changes only the keys the map holds; resolves the changed task. */
  async updateTask(id: string, changes: JsonObject): Promise<Task> {
    const answer = await this.client.patch(ApiConstants.task(id), changes);
    if (answer.status == null || answer.status >= 400) {
      const error = isJsonObject(answer.data) ? answer.data.error : undefined;
      if (error != null && typeof error !== 'string')
        throw new AppException('The "error" of a refusal must be a text');
      throw new ApiException(error ?? 'Failed to update task', answer.status ?? null);
    }
    return parseResponse(answer, Task.fromJson);
  }
}

/** Follows the shared client: a new client gives a new repository. */
export const taskRepositoryProvider = overridable((get) => new TaskRepository(get(apiClientProvider)));
