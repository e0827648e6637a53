import { newInstructionRoute } from '@/core/router/route_builders';

/** The new-problem form for the work in progress: the operation only when exactly one is worked on. */
export function addProblemRoute(operationIds: readonly string[], productId: string | null): string {
  return newInstructionRoute({
    process: operationIds.length === 1 ? (operationIds[0] ?? null) : null,
    product: productId,
  });
}
