import { atom } from 'jotai';
import { refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { type MemberRow, teamRepositoryProvider } from '@/features/team/data/team_repository';

export { teamRepositoryProvider } from '@/features/team/data/team_repository';

const memberList = refreshableWhileRead((get) => get(teamRepositoryProvider).getMembers());

/** The organisation's members, held while read; `store.set(teamMembersProvider)` reads them again. */
export const teamMembersProvider = atom(
  (get) => get(memberList.holder),
  (get, set): Promise<MemberRow[]> => {
    set(memberList.holder);
    return get(memberList.current);
  },
);
