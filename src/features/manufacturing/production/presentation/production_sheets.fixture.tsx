import { expect } from 'vitest';
import type { ManufacturingRepository } from '@/features/manufacturing/data/manufacturing_repository';
import { ProductionOrder, ProductionOutput } from '@/models/production_order';

const METHODS = [
  'getProductionOrder',
  'getProductionOutput',
  'updateProductionStatus',
  'postProductionOutput',
  'updateProductionOrder',
  'getRecipes',
  'getItems',
] as const;
type Method = (typeof METHODS)[number];

export type Call = {
  name: Method;
  args: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

/**
 * A repository whose production calls wait until the test answers them,
 * except those given an automatic answer. Every call is kept.
 */
export function deferredRepository(auto: Partial<Record<Method, (args: unknown) => Promise<unknown>>> = {}) {
  const calls: Call[] = [];
  const repository: Record<string, unknown> = {};
  for (const name of METHODS) {
    repository[name] = (args: unknown) =>
      new Promise((resolve, reject) => {
        calls.push({ name, args, resolve, reject });
        const answer = auto[name];
        if (answer) answer(args).then(resolve, reject);
      });
  }
  const callsOf = (name: Method) => calls.filter((call) => call.name === name);
  return {
    repository: repository as unknown as ManufacturingRepository,
    calls,
    callsOf,
    /** The `index`th call of `name`, once it has been made. */
    async call(name: Method, index = 0): Promise<Call> {
      await expect.poll(() => callsOf(name).length).toBeGreaterThan(index);
      return callsOf(name)[index] as Call;
    },
  };
}

export const productionOrder = (extra: Record<string, unknown> = {}) =>
  ProductionOrder.fromJson({
    id: 'o1',
    order_number: 'PO-7',
    product_id: 'p1',
    product_name: 'Chair',
    product_unit: 'pcs',
    status: 'in_progress',
    quantity: 10,
    produced_quantity: 0,
    ...extra,
  });

export const noOutput = () => ProductionOutput.fromJson({});

/** Two tracked lines, the first short for more than 1 unit, and an untracked one. */
export const orderLines = [
  { id: 'l-glue', item_id: 'glue', item_name: 'Glue', quantity: 1, unit: 'kg', current_stock: 1 },
  { id: 'l-wood', item_id: 'wood', item_name: 'Wood', quantity: 1, unit: 'm', current_stock: 50 },
  { id: 'l-paint', item_id: 'paint', item_name: 'Paint', quantity: 0.5, unit: 'l', track_stock: false },
];
