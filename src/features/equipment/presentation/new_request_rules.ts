import type { WriteKey } from '@/core/utils/write_key';
import type { EquipmentRepository } from '@/features/equipment/data/equipment_repository';
import { costKopiyky } from '@/features/equipment/presentation/equipment_format';

export type NewRequestForm = {
  title: string;
  description: string;
  quantityText: string;
  costText: string;
  requestType: string;
  priority: string;
};

export type NewRequestArgs = {
  title: string;
  description: string | null;
  requestType: string;
  priority: string;
  quantity: number;
  estimatedCostKopiyky: number | null;
};

/** A typed count: a whole number with an optional sign, else 1, and never below 1. */
export function typedQuantity(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 1;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) && value >= 1 ? value : 1;
}

/** `createRequest`'s values; null for a blank title, which sends nothing. */
export function newRequestArgs(form: NewRequestForm, financeView: boolean): NewRequestArgs | null {
  const title = form.title.trim();
  if (title === '') return null;
  const description = form.description.trim();
  return {
    title,
    description: description === '' ? null : description,
    requestType: form.requestType,
    priority: form.priority,
    quantity: typedQuantity(form.quantityText),
    // Without the right the field is never shown, so nothing typed can reach here.
    estimatedCostKopiyky: financeView ? costKopiyky(form.costText) : null,
  };
}

export type FiledRequestArgs = Omit<NewRequestArgs, 'quantity'> & { quantity?: number; equipmentId?: string };

/**
 * Files a request from either sheet's values; an item or a count only when
 * given. The same values filed again after a lost answer repeat the sheet's
 * key, so the request is filed once.
 */
export function fileRequest(
  repository: EquipmentRepository,
  args: FiledRequestArgs,
  writeKey: WriteKey,
): Promise<unknown> {
  return writeKey.send(
    (idempotencyKey) =>
      repository.createRequest(
        args.title,
        args.description,
        args.requestType,
        args.priority,
        args.estimatedCostKopiyky,
        { equipmentId: args.equipmentId ?? null, quantity: args.quantity ?? null, idempotencyKey },
      ),
    JSON.stringify(args),
  );
}
