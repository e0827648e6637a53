import { atom } from 'jotai';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';

/** The signed-in user's own settings on the service. */
export class SettingsRepository {
  constructor(private readonly client: ApiClient) {}

  async updateLocale(code: 'en' | 'uk'): Promise<void> {
    const answer = await this.client.patch('/api/settings/locale', { locale: code });
    if (answer.status > 399) throw new ApiException('Failed to save language', answer.status);
  }
}

export const settingsRepositoryProvider = atom((get) => new SettingsRepository(get(apiClientProvider)));
