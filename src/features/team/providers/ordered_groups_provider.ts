import { atom } from 'jotai';
import { dropWithLastReader } from '@/core/providers/drop_with_last_reader';
import { adoptedList } from '@/features/team/presentation/groups_tab_rules';
import type { TeamGroup } from '@/models/team';

/** The working copy and the delivered list it was last compared with. */
type Working = { readonly rows: TeamGroup[]; readonly from: readonly TeamGroup[] };

const groupId = (group: TeamGroup) => group.id;

const working = atom<Working | null>(null);

/**
 * The groups tab's working copy of the groups, in display order: null until
 * the first list. A group's page unmounts the tab, so `holdWhile` keeps this
 * over the visit and a drag survives it; a tab reached anew starts from the list.
 */
export const orderedGroupsProvider = dropWithLastReader(
  (get) => get(working)?.rows ?? null,
  (set) => set(working, null),
);

/**
 * The rows to show for a delivered list: the working copy while this list was
 * already adopted (a drag changed it since), else the adoption rule's answer.
 */
export const groupsShownFor = atom((get) => (delivered: TeamGroup[]): TeamGroup[] => {
  const current = get(working);
  if (current?.from === delivered) return current.rows;
  return adoptedList(current?.rows ?? null, delivered, groupId);
});

/** Takes a newly delivered list in by the adoption rule; the same list again changes nothing. */
export const adoptGroups = atom(null, (get, set, delivered: TeamGroup[]) => {
  const current = get(working);
  if (current?.from === delivered) return;
  set(working, { rows: adoptedList(current?.rows ?? null, delivered, groupId), from: delivered });
});

/** A drag's result or its rollback. */
export const setOrderedGroups = atom(null, (get, set, rows: TeamGroup[]) => {
  const current = get(working);
  if (current !== null) set(working, { ...current, rows });
});
