/*
 * Describes an equipment item by one table of members and leaves the work on it to shared record
 * code. `fromJson` has `readRecord` turn the answer into typed fields by that table, and the
 * private constructor passes them with the same table to `TableRecord`, the base of the class. The
 * class itself contributes the typed field names and the way in from JSON.
 */
import type { Json } from '@/models/json_readers';
import { type MemberSpec, member, readRecord, TableRecord } from '@/models/json_record';

export type EquipmentItemFields = {
  readonly id: string;
  readonly name: string;
  readonly serialNumber: string | null;
  /** "active", "maintenance", "retired" or "broken"; another value is kept and shown as sent. */
  readonly status: string | null;
  readonly location: string | null;
  readonly isConsumable: boolean;
  /** "individual" (one holder) or "pooled" (units in use); meaningful for equipment only. */
  readonly trackingMode: string;
  /**
   * Null when the answer gives no number, which is not the same as a stock of 0.
   */
  readonly quantity: number | null;
  readonly unit: string | null;
  readonly minStock: number | null;
  /**
   * Unlike `quantity`, an absent count is read as 0, so sums need no null check.
   */
  readonly inUse: number;
  readonly visibility: string;
  readonly type: string | null;
  readonly model: string | null;
  readonly manufacturer: string | null;
  readonly notes: string | null;
  readonly imageKey: string | null;
  readonly responsibleUserId: string | null;
  readonly responsibleName: string | null;
  readonly parentId: string | null;
  readonly parentName: string | null;
  readonly statusNote: string | null;
  readonly createdAt: string | null;
  /** Also the version of the item's photo in its image address. */
  readonly updatedAt: string | null;
};

/**
 * Each row gives the field, its JSON key and the reader for the value; the row order is the order
 * of the written keys. The reader decides what a gap means: a missing `in_use` becomes 0 by
 * `intOr(0)`, a missing `quantity` stays null by `optionalInt`, and a missing `name` is refused by
 * `text`. A new field needs a row here, an entry in the fields type and a `declare` line in the
 * class.
 */
const members: ReadonlyArray<MemberSpec<EquipmentItemFields>> = [
  ['id', 'id', member.text],
  ['name', 'name', member.text],
  ['serialNumber', 'serial_number', member.optionalText],
  ['status', 'status', member.optionalText],
  ['location', 'location', member.optionalText],
  ['isConsumable', 'is_consumable', member.boolOr(false)],
  ['trackingMode', 'tracking_mode', member.textOr('individual')],
  ['quantity', 'quantity', member.optionalInt],
  ['unit', 'unit', member.optionalText],
  ['minStock', 'min_stock', member.optionalInt],
  ['inUse', 'in_use', member.intOr(0)],
  ['visibility', 'visibility', member.textOr('public')],
  ['type', 'type', member.optionalText],
  ['model', 'model', member.optionalText],
  ['manufacturer', 'manufacturer', member.optionalText],
  ['notes', 'notes', member.optionalText],
  ['imageKey', 'image_key', member.optionalText],
  ['responsibleUserId', 'responsible_user_id', member.optionalText],
  ['responsibleName', 'responsible_name', member.optionalText],
  ['parentId', 'parent_id', member.optionalText],
  ['parentName', 'parent_name', member.optionalText],
  ['statusNote', 'status_note', member.optionalText],
  ['createdAt', 'created_at', member.optionalText],
  ['updatedAt', 'updated_at', member.optionalText],
];

const table = { type: 'EquipmentItem', members };

/** One entry of the equipment register: individual or pooled equipment, or a consumable. */
export class EquipmentItem extends TableRecord<EquipmentItemFields> implements EquipmentItemFields {
  /**
   * `declare` emits no code. A plain field here could be set to undefined once `super` returns,
   * wiping a value the base constructor had stored under the same name.
   */
  declare readonly id: string;
  declare readonly name: string;
  declare readonly serialNumber: string | null;
  declare readonly status: string | null;
  declare readonly location: string | null;
  declare readonly isConsumable: boolean;
  declare readonly trackingMode: string;
  declare readonly quantity: number | null;
  declare readonly unit: string | null;
  declare readonly minStock: number | null;
  declare readonly inUse: number;
  declare readonly visibility: string;
  declare readonly type: string | null;
  declare readonly model: string | null;
  declare readonly manufacturer: string | null;
  declare readonly notes: string | null;
  declare readonly imageKey: string | null;
  declare readonly responsibleUserId: string | null;
  declare readonly responsibleName: string | null;
  declare readonly parentId: string | null;
  declare readonly parentName: string | null;
  declare readonly statusNote: string | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  /**
   * Private so that callers go through `fromJson`, where the checks and defaults are applied.
   */
  private constructor(fields: EquipmentItemFields) {
    super(fields, table);
  }

  static fromJson(json: Json): EquipmentItem {
    return new EquipmentItem(readRecord(json, members, 'EquipmentItem'));
  }
}
