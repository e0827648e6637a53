/*
 * Fakes the repository's shipping calls so that a test decides when and how each one is answered.
 * A call made by the code under test is added to a list with its arguments and the resolve and
 * reject of its promise; the test waits for it with `callsMade`, then settles that entry. The
 * builders below make the models for those answers through `fromJson`, so test data is written
 * with JSON field names.
 */
import { expect } from 'vitest';
import type { ManufacturingRepository } from '@/features/manufacturing/data/manufacturing_repository';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { ProductUnit } from '@/models/product_unit';
import { ShipLookupResult } from '@/models/sale';

type Call<A, T> = { args: A; resolve: (value: T) => void; reject: (error: unknown) => void };

/** A call whose answer the test gives later, so late and out-of-order answers can be staged. */
function deferredCalls<A, T>() {
  // Entries stay in call order and are not removed once answered, so `calls[0]` is the first call
  // for the whole test.
  const calls: Call<A, T>[] = [];
  const handler = (args: A) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ args, resolve, reject });
    });
  return { calls, handler };
}

type UnitsArgs = Parameters<ManufacturingRepository['getUnits']>[0];
type LookupArgs = Parameters<ManufacturingRepository['lookupShipment']>[0];
type ShipmentArgs = Parameters<ManufacturingRepository['createShipment']>[0];
type ShipSaleArgs = Parameters<ManufacturingRepository['shipSale']>[0];

/** The shipping calls of the repository, each answered by the test. */
export function shippingRepository() {
  const units = deferredCalls<UnitsArgs, ProductUnit[]>();
  const lookups = deferredCalls<LookupArgs, ShipLookupResult>();
  const shipments = deferredCalls<ShipmentArgs, unknown>();
  const saleShipments = deferredCalls<ShipSaleArgs, void>();
  const items = deferredCalls<void, ManufacturingItem[]>();
  const item = deferredCalls<string, ManufacturingItem>();
  // Only these six methods exist; the cast hides that from the compiler, so a call to another
  // repository method fails at run time.
  const repository = {
    getUnits: units.handler,
    lookupShipment: lookups.handler,
    createShipment: shipments.handler,
    shipSale: saleShipments.handler,
    getItems: () => items.handler(undefined),
    getItem: item.handler,
  } as unknown as ManufacturingRepository;
  return { repository, units, lookups, shipments, saleShipments, items, item };
}

/**
 * `extra` is spread last, so its fields win: `productUnit('7', { status: 'sold' })` keeps the
 * serial SN-7 but is no longer in stock.
 */
export const productUnit = (id: string, extra: Record<string, unknown> = {}) =>
  ProductUnit.fromJson({
    id,
    serial_number: `SN-${id}`,
    made_yymm: '2611',
    status: 'in_stock',
    source: 'production',
    item_id: 'pump',
    item_name: 'Pump',
    created_at: '2026-11-02T10:00:00Z',
    ...extra,
  });

/**
 * Each unit's own fields win over the defaults. No id is filled in, so a test that needs one must
 * pass it; a missing box becomes null.
 */
export const lookupOf = (units: readonly Record<string, unknown>[], box?: { id: string; code: string }) =>
  ShipLookupResult.fromJson({
    units: units.map((u) => ({ item_id: 'pump', item_name: 'Pump', status: 'in_stock', ...u })),
    box: box ?? null,
  });

export const catalogueItem = (id: string, extra: Record<string, unknown> = {}) =>
  ManufacturingItem.fromJson({
    id,
    name: id[0]?.toUpperCase() + id.slice(1),
    item_type: 'product',
    unit: 'pcs',
    current_stock: 10,
    track_stock: true,
    ...extra,
  });

/** Waits until `count` calls were made. */
export async function callsMade<T>(calls: readonly T[], count: number): Promise<void> {
  // At least `count`, so surplus calls pass too; a test that forbids them must check the length
  // itself.
  await expect.poll(() => calls.length).toBeGreaterThanOrEqual(count);
}
