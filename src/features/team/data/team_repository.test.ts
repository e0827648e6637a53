import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { TeamRepository } from '@/features/team/data/team_repository';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('TeamRepository.getMembers', () => {
  const repository = new TeamRepository(createApiClient(base));
  const answering = (body: Record<string, unknown>, status = 200) =>
    server.use(http.get(`${base}/api/team/members`, () => HttpResponse.json(body, { status })));

  it('passes the rows through, and reads no data as nobody', async () => {
    answering({ data: [{ user_id: 'u1', full_name: 'Iryna' }] });
    expect(await repository.getMembers()).toEqual([{ user_id: 'u1', full_name: 'Iryna' }]);
    answering({});
    expect(await repository.getMembers()).toEqual([]);
  });

  it.each([
    [{ error: 'Forbidden' }, 'Forbidden'],
    [{}, 'Failed to load team members'],
  ])('words a refusal %j', async (body, text) => {
    answering(body, 403);
    await expect(repository.getMembers()).rejects.toEqual(new ApiException(text, 403));
  });
});
