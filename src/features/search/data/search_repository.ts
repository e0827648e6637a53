import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { searchHits } from '@/features/search/presentation/search_screen_rules';
import type { SearchResult } from '@/models/search_result';
import { overridable } from '@/platform/overridable';

export const SEARCH_LIMIT = 20;

/** The service's search over every module. */
export class SearchRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * The hits for a text. The status is not examined: an answer below 500
   * without a list (an error object) has no hits.
   */
  async search(text: string): Promise<SearchResult[]> {
    const answer = await this.client.get('/api/search', {
      params: { q: text.trim(), operations: '1', instructions: '1', limit: SEARCH_LIMIT },
    });
    return searchHits(answer.data);
  }
}

// Overridable, so that screen tests can answer for the service.
export const searchRepositoryProvider = overridable<SearchRepository>(
  (get) => new SearchRepository(get(apiClientProvider)),
);
