import { autoDisposeFamily } from '@/core/providers/auto_dispose_family';
import { refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { instructionsRepositoryProvider } from '@/features/instructions/data/instructions_repository';

/** One list: a kind, the applied search text and the "no solution yet" switch. */
export type InstructionsQuery = {
  readonly kind: string;
  readonly search: string;
  readonly unsolved: boolean;
};

/** The work in progress: its order and its operation ids joined with ",". */
export type WorkInstructionsKey = { readonly orderId: string | null; readonly processIds: string };

// Each load reads the session scope: another user or organisation sees other entries.

export const instructionsProvider = autoDisposeFamily((query: InstructionsQuery) => (get) => {
  get(sessionScopeProvider);
  return get(instructionsRepositoryProvider).list(query.kind, query.search, query.unsolved);
});

export const workInstructionsProvider = autoDisposeFamily((key: WorkInstructionsKey) => (get) => {
  get(sessionScopeProvider);
  const ids = key.processIds.split(',').filter((id) => id !== '');
  return get(instructionsRepositoryProvider).forWork(ids, key.orderId);
});

export const instructionDetailProvider = autoDisposeFamily((id: string) => (get) => {
  get(sessionScopeProvider);
  return get(instructionsRepositoryProvider).get(id);
});

export const instructionOptionsProvider = refreshableWhileRead((get) => {
  get(sessionScopeProvider);
  return get(instructionsRepositoryProvider).options();
});
