import { atom } from 'jotai';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import {
  type ApiAnswer,
  acceptOrThrow,
  bodyOf,
  dataOf,
  isJsonObject,
  type JsonObject,
  objectOf,
} from '@/core/network/api_response';
import { ApiException } from '@/core/network/errors';

/** The user's own settings profile ("full_name", "birth_date", "company_logo_url", "has_password", ...). */
export type SettingsProfile = JsonObject;

/** The notification channel settings ("has_telegram", "notify_telegram", "quiet_hours_start", ...). */
export type ChannelSettings = JsonObject;

export type ProfileUpdate = {
  readonly fullName: string;
  /** "yyyy-MM-dd", or null for none. */
  readonly birthDate: string | null;
  /** With no birth date, whether the stored one is removed. */
  readonly clearBirthDate: boolean;
};

export type PasswordChange = {
  /** Null for a user who has no password yet. */
  readonly currentPassword: string | null;
  readonly newPassword: string;
};

export type PreferenceChange = {
  readonly type: string;
  /** "web_enabled", "push_enabled" or "telegram_enabled". */
  readonly channelKey: string;
  readonly enabled: boolean;
};

// A body of another shape fails as unreadable; an object without "data" as a service fault.
function objectAnswer(answer: ApiAnswer, failure: string): JsonObject {
  bodyOf(answer, { failure });
  return objectOf(answer);
}

/**
 * The signed-in user's own settings on the service: profile, photo, password,
 * language, linked Telegram, notification preferences and channel settings.
 * Answers pass through as JSON objects; it keeps nothing.
 */
export class SettingsRepository {
  constructor(private readonly client: ApiClient) {}

  async getProfile(): Promise<SettingsProfile> {
    const answer = await this.client.get('/api/settings/profile');
    const status = answer.status ?? null;
    acceptOrThrow(answer, `Failed to load profile (${status})`);
    if (!isJsonObject(answer.data)) throw new ApiException(`Unexpected response format (${status})`, status);
    return objectOf(answer);
  }

  async updateProfile({ fullName, birthDate, clearBirthDate }: ProfileUpdate): Promise<SettingsProfile> {
    const body: JsonObject = { full_name: fullName };
    if (birthDate !== null || clearBirthDate) body.birth_date = birthDate;
    return objectAnswer(await this.client.patch('/api/settings/profile', body), 'Failed to update profile');
  }

  async uploadAvatar(file: File): Promise<void> {
    const form = new FormData();
    form.append('avatar', file, file.name);
    acceptOrThrow(await this.client.post('/api/settings/avatar', form), 'Failed to upload photo');
  }

  async removeAvatar(): Promise<void> {
    acceptOrThrow(await this.client.delete('/api/settings/avatar'), 'Failed to remove photo', false);
  }

  async changePassword({ currentPassword, newPassword }: PasswordChange): Promise<void> {
    const body: JsonObject = {};
    if (currentPassword !== null) body.currentPassword = currentPassword;
    body.newPassword = newPassword;
    acceptOrThrow(await this.client.post('/api/auth/password', body), 'Password change failed');
  }

  async updateLocale(code: 'en' | 'uk'): Promise<void> {
    acceptOrThrow(
      await this.client.patch('/api/settings/locale', { locale: code }),
      'Failed to save language',
      false,
    );
  }

  async unlinkTelegram(): Promise<void> {
    acceptOrThrow(await this.client.delete('/api/auth/telegram-link'), 'Failed to unlink Telegram');
  }

  /**
   * Unread notifications by organisation id. All or nothing: any failure, or
   * one entry that does not read, gives an empty map, so no badge is shown
   * rather than a wrong one.
   */
  async getOrgUnreadCounts(): Promise<ReadonlyMap<string, number>> {
    try {
      const answer = await this.client.get('/api/organizations/unread-counts');
      const body = answer.data;
      if (answer.status !== 200 || !isJsonObject(body) || !isJsonObject(body.data)) return new Map();
      const counts = new Map<string, number>();
      for (const [id, value] of Object.entries(body.data)) {
        if (value === null) counts.set(id, 0);
        else if (typeof value === 'number' && Number.isFinite(value)) counts.set(id, Math.trunc(value));
        else return new Map();
      }
      return counts;
    } catch {
      // Badges are a hint: without counts the switcher simply shows none.
      return new Map();
    }
  }

  async getNotificationPreferences(): Promise<JsonObject[]> {
    const answer = await this.client.get('/api/notifications/preferences');
    const data = dataOf(answer, { failure: 'Failed to load notification preferences' });
    const groups = isJsonObject(data) ? data.groups : undefined;
    if (!Array.isArray(groups)) throw new ApiException('Invalid response format');
    return groups.filter(isJsonObject);
  }

  async updateNotificationPreference({ type, channelKey, enabled }: PreferenceChange): Promise<void> {
    acceptOrThrow(
      await this.client.patch('/api/notifications/preferences', {
        notification_type: type,
        [channelKey]: enabled,
      }),
      'Failed to update notification preference',
    );
  }

  async getChannelSettings(): Promise<ChannelSettings> {
    return objectAnswer(
      await this.client.get('/api/notifications/channel-settings'),
      'Failed to load channel settings',
    );
  }

  /** Sends only the keys being changed (null clears one); resolves with the settings as now saved. */
  async updateChannelSettings(changes: Readonly<Record<string, unknown>>): Promise<ChannelSettings> {
    return objectAnswer(
      await this.client.patch('/api/notifications/channel-settings', changes),
      'Failed to update channel settings',
    );
  }
}

export const settingsRepositoryProvider = atom((get) => new SettingsRepository(get(apiClientProvider)));
