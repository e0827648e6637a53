import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { isAccepted, refusalOf } from '@/core/network/api_response';
import { searchHits } from '@/features/search/presentation/search_screen_rules';
import type { SearchResult } from '@/models/search_result';
import { overridable } from '@/platform/overridable';

export const SEARCH_LIMIT = 20;

/** The service's search over every module. */
export class SearchRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * The hits for a text. A refusal (a lapsed session, no access, too many
   * searches) is a failure with the service's words, never "no hits"; an
   * accepted answer without a list has none.
   */
  async search(text: string): Promise<SearchResult[]> {
    const answer = await this.client.get('/api/search', {
      params: { q: text.trim(), operations: '1', instructions: '1', limit: SEARCH_LIMIT },
    });
    // No words of our own: the screen says "Search failed" in the user's language.
    if (!isAccepted(answer)) throw refusalOf(answer, '');
    return searchHits(answer.data);
  }
}

// Overridable, so that screen tests can answer for the service.
export const searchRepositoryProvider = overridable<SearchRepository>(
  (get) => new SearchRepository(get(apiClientProvider)),
);
