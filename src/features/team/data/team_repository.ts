import { atom } from 'jotai';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import {
  type ApiAnswer,
  isAccepted,
  isJsonObject,
  type JsonObject,
  refusalOf,
} from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';

/** A member as the service lists it, passed through as it came ("user_id", "full_name", "phone", ...). */
export type MemberRow = JsonObject;

/** The answer's "data" list, or a refusal with the service's text or the call's own. */
function listOrThrow(answer: ApiAnswer, failure: string): JsonObject[] {
  if (!isAccepted(answer)) throw refusalOf(answer, failure);
  const body = answer.data;
  if (!isJsonObject(body)) throw new AppException('Expected an object answer');
  if (body.data == null) return [];
  if (!Array.isArray(body.data)) throw new AppException('Expected a list in "data"');
  return body.data.map((row: unknown) => {
    if (!isJsonObject(row)) throw new AppException('Expected objects in the "data" list');
    return row;
  });
}

/** The team area's client of the service. */
export class TeamRepository {
  constructor(private readonly client: ApiClient) {}

  async getMembers(): Promise<MemberRow[]> {
    return listOrThrow(await this.client.get('/api/team/members'), 'Failed to load team members');
  }
}

export const teamRepositoryProvider = atom((get) => new TeamRepository(get(apiClientProvider)));
