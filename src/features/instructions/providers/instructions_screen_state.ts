import { atom } from 'jotai';
import type { InstructionCounts } from '@/models/instruction';

// The list's choices live here, not in the screen, so that they outlast a
// visit to an entry (the list page is unmounted while an entry is open).

export const instructionsTabProvider = atom(0);
export const instructionsTypedSearchProvider = atom('');
export const instructionsAppliedSearchProvider = atom('');
export const instructionsUnsolvedProvider = atom(false);
export const instructionsLastCountsProvider = atom<InstructionCounts | null>(null);
export const instructionsScrollOffsetProvider = atom(0);
