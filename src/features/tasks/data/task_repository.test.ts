import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { TaskRepository } from '@/features/tasks/data/task_repository';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const repository = () => new TaskRepository(createApiClient(base));

describe('TaskRepository.updateTask', () => {
  it('sends only the given keys to the encoded task path and reads the changed task', async () => {
    let body: unknown;
    server.use(
      http.patch(`${base}/api/tasks/t%2F1`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: { id: 't/1', title: 'T', status: 'todo', report_id: 'rep-1' } });
      }),
    );
    const task = await repository().updateTask('t/1', { report_id: 'rep-1' });
    expect(body).toEqual({ report_id: 'rep-1' });
    expect(task.reportId).toBe('rep-1');
  });

  it.each([
    [{ error: 'Task not found' }, 404, 'Task not found'],
    [{}, 403, 'Failed to update task'],
  ])('a refusal %j (%i) fails with its text and status', async (answer, status, message) => {
    server.use(http.patch(`${base}/api/tasks/t1`, () => HttpResponse.json(answer, { status })));
    const failure = await repository()
      .updateTask('t1', { report_id: 'r' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message, statusCode: status });
  });
});
