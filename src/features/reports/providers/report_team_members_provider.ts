import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { ApiConstants } from '@/core/constants/api_constants';
import { apiClientProvider } from '@/core/network/api_client';
import { type ApiAnswer, isJsonObject } from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { ReportTeamMember } from '@/models/report';

/**
 * A member list of an answer. A refusal or an answer without "data" is an
 * empty list (the wizard's field then offers nobody); a broken list is an error.
 */
export function readReportTeamMembers(answer: ApiAnswer): ReportTeamMember[] {
  const body = answer.data;
  if (answer.status == null || answer.status >= 400 || !isJsonObject(body) || !('data' in body)) return [];
  if (!Array.isArray(body.data)) throw new AppException('Expected a list in "data"');
  return body.data.map((entry: unknown) => {
    if (!isJsonObject(entry)) throw new AppException('Expected objects in the "data" list');
    return ReportTeamMember.fromJson(entry);
  });
}

/** The organisation's members, for the new-report wizard's team-member fields; loaded once a session. */
export const reportTeamMembersProvider = atomWithRefresh(async (get) => {
  get(sessionScopeProvider);
  return readReportTeamMembers(await get(apiClientProvider).get('/api/team/members'));
});

/** The members of one team group, for the wizard's group checklists; loaded once a session. */
export const reportGroupMembersProvider = atomFamily((groupId: string) =>
  atomWithRefresh(async (get) => {
    get(sessionScopeProvider);
    return readReportTeamMembers(await get(apiClientProvider).get(ApiConstants.teamGroupMembers(groupId)));
  }),
);
