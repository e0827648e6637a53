import { HttpResponse, http, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiException, AppException } from '@/core/network/errors';
import { ChatRepository } from '@/features/chat/data/chat_repository';
import { setLogSink } from '@/platform/logging/logger';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  setLogSink(null);
});
afterAll(() => server.close());

const answering = (body: JsonBodyType, status = 200) =>
  server.use(http.get(`${base}/api/chat/channels`, () => HttpResponse.json(body, { status })));

const repository = () => new ChatRepository(createApiClient(base));

describe('ChatRepository.getChannels', () => {
  it('reads the channels in the order given', async () => {
    answering({
      data: [
        { id: 'c2', name: 'b' },
        { id: 'c1', name: 'a' },
      ],
    });
    expect((await repository().getChannels()).map((c) => c.id)).toEqual(['c2', 'c1']);
  });

  it.each<[string, JsonBodyType, number, string]>([
    ['the service text', { error: 'No chat here' }, 403, 'No chat here'],
    ['the fixed text with the status', {}, 404, 'Failed to load channels (404)'],
  ])('fails a refusal with %s', async (_name, body, status, message) => {
    answering(body, status);
    const error = await repository()
      .getChannels()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: status });
  });

  it('fails as a whole on one unreadable row, after logging it', async () => {
    const lines: string[] = [];
    setLogSink((_name, message) => lines.push(message));
    answering({
      data: [
        { id: 'c1', name: 'a' },
        { id: 'c2', name: 'b', is_default: 1 },
      ],
    });
    await expect(repository().getChannels()).rejects.toBeInstanceOf(AppException);
    expect(lines.map((line) => line.split(':')[0])).toEqual([
      'Channel parse error',
      'Raw channel JSON',
      'Stack',
    ]);
    expect(lines[1]).toContain('"c2"');
  });

  it('fails on an answer without a list', async () => {
    answering({ data: null });
    await expect(repository().getChannels()).rejects.toBeInstanceOf(AppException);
  });
});
