import type { InstructionOptions } from '@/models/instruction';

export type SeededTies = { readonly operationId: string | null; readonly productId: string | null };

/** The operation and product chosen in advance: each only when the options hold it. */
export function seedTies(
  options: InstructionOptions,
  process: string | null,
  product: string | null,
): SeededTies {
  return {
    operationId: process != null && options.operations.some((o) => o.id === process) ? process : null,
    productId: product != null && options.products.some((p) => p.id === product) ? product : null,
  };
}
