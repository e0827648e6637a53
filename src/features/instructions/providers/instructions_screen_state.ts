import { atom } from 'jotai';
import type { CacheOwner } from '@/core/database/app_database';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import type { InstructionCounts } from '@/models/instruction';

// The list's choices live here, not in the screen, so that they outlast a
// visit to an entry (the list page is unmounted while an entry is open).

export const instructionsTabProvider = atom(0);
export const instructionsTypedSearchProvider = atom('');
export const instructionsAppliedSearchProvider = atom('');
export const instructionsUnsolvedProvider = atom(false);
export const instructionsScrollOffsetProvider = atom(0);

const lastCounts = atom<{ owner: CacheOwner | null; counts: InstructionCounts } | null>(null);

/** The counts of the last answer, only for the user and organisation they came to. */
export const instructionsLastCountsProvider = atom(
  (get): InstructionCounts | null => {
    const kept = get(lastCounts);
    const owner = get(sessionScopeProvider);
    const same =
      kept !== null &&
      (kept.owner === owner ||
        (kept.owner !== null &&
          owner !== null &&
          kept.owner.userId === owner.userId &&
          kept.owner.organizationId === owner.organizationId));
    return same ? kept.counts : null;
  },
  (get, set, counts: InstructionCounts) => set(lastCounts, { owner: get(sessionScopeProvider), counts }),
);
