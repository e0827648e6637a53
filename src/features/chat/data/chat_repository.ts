import { atom } from 'jotai';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { isJsonObject, refusalOf } from '@/core/network/api_response';
import { AppException, textForm } from '@/core/network/errors';
import { Channel } from '@/models/chat';
import { createLogger } from '@/platform/logging/logger';

const log = createLogger('Corvantis.Chat');

/** The chat's one client of the service, over the shared client. */
export class ChatRepository {
  constructor(private readonly client: ApiClient) {}

  /** The organisation's channels in the service's order; one unreadable row fails the list. */
  async getChannels(): Promise<Channel[]> {
    const answer = await this.client.get<unknown>('/api/chat/channels');
    if (answer.status != null && answer.status > 399)
      throw refusalOf(answer, `Failed to load channels (${answer.status})`);
    const body: unknown = answer.data;
    const rows = isJsonObject(body) ? body.data : undefined;
    if (!Array.isArray(rows)) throw new AppException('Expected a list in "data"');
    return rows.map((row) => {
      try {
        if (!isJsonObject(row)) throw new AppException('Expected objects in the "data" list');
        return Channel.fromJson(row);
      } catch (error) {
        log.debug(`Channel parse error: ${textForm(error)}`);
        log.debug('Raw channel JSON:', row);
        log.debug(`Stack: ${error instanceof Error ? error.stack : ''}`);
        throw error;
      }
    });
  }
}

export const chatRepositoryProvider = atom((get) => new ChatRepository(get(apiClientProvider)));
