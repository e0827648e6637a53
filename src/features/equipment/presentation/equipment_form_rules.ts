import type { JsonObject } from '@/core/network/api_response';

export type EquipmentFormMode = 'equipment' | 'consumable';

/** What the equipment form holds: the record it edits (empty for a new entry), its choices and its inputs as typed. */
export type EquipmentForm = {
  readonly initial: JsonObject;
  readonly mode: EquipmentFormMode;
  /** "individual" or "pooled"; what an edited record held otherwise is kept. */
  readonly tracking: string;
  readonly status: string;
  readonly visibility: string;
  readonly name: string;
  readonly type: string;
  readonly serial: string;
  readonly model: string;
  readonly manufacturer: string;
  readonly notes: string;
  readonly quantity: string;
  readonly unit: string;
  readonly minStock: string;
  readonly statusNote: string;
};

export const EQUIPMENT_STATUSES = ['active', 'maintenance', 'retired', 'broken'] as const;

/** A record value as a form shows and compares it: absent is "", a number in its shortest form. */
function textOf(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

export const isEditForm = (form: EquipmentForm): boolean => Object.keys(form.initial).length > 0;

/** Counted by quantity and unit: a consumable, or pooled equipment. */
export const countsQuantity = (form: EquipmentForm): boolean =>
  form.mode === 'consumable' || form.tracking === 'pooled';

export function initialEquipmentForm(existing: JsonObject | null, consumable: boolean): EquipmentForm {
  const initial = existing ?? {};
  const edit = Object.keys(initial).length > 0;
  const type = textOf(initial.type);
  return {
    initial,
    mode: (edit ? initial.is_consumable === true : consumable) ? 'consumable' : 'equipment',
    tracking: textOr(initial.tracking_mode, 'individual'),
    status: textOr(initial.status, 'active'),
    visibility: textOr(initial.visibility, 'public'),
    name: textOf(initial.name),
    // Both are what the form itself sends for an empty type, not names a user chose.
    type: type === 'other' || type === 'consumable' ? '' : type,
    serial: textOf(initial.serial_number),
    model: textOf(initial.model),
    manufacturer: textOf(initial.manufacturer),
    notes: textOf(initial.notes),
    quantity: textOf(initial.quantity),
    unit: textOf(initial.unit),
    minStock: textOf(initial.min_stock),
    statusNote: '',
  };
}

const intText = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * A typed whole number: an optional sign and decimal digits, or "0x" and hex
 * digits; null for anything else and for what no integer can hold exactly.
 * Read digit by digit: `Number` would take "1e3", " 7" or "" and `parseInt` "7kg".
 */
export function formInt(text: string): number | null {
  const parts = intText.exec(text.trim());
  if (!parts) return null;
  const hex = parts[2];
  const digits = hex ?? parts[3] ?? '';
  const radix = hex === undefined ? 10 : 16;
  let value = 0;
  for (const digit of digits.toLowerCase()) {
    value = value * radix + '0123456789abcdef'.indexOf(digit);
    if (!Number.isSafeInteger(value)) return null;
  }
  return parts[1] === '-' ? -value || 0 : value;
}

/** A reason goes with a status other than "active" on a new entry, and with a changed one on an edit. */
export function needsStatusNote(form: EquipmentForm): boolean {
  if (form.status === 'active') return false;
  if (!isEditForm(form)) return true;
  return form.status !== form.initial.status;
}

/**
 * The first check the form fails. A new counted entry needs 1 or more; an edit
 * takes 0 too, so an item whose stock ran out can still be edited without
 * inventing a unit, while a stored quantity that is no whole number is refused.
 */
export function equipmentFormProblem(form: EquipmentForm): 'name' | 'quantity' | 'reason' | null {
  if (form.name.trim() === '') return 'name';
  if (countsQuantity(form)) {
    const quantity = formInt(form.quantity);
    if (quantity === null || quantity < (isEditForm(form) ? 0 : 1)) return 'quantity';
  }
  if (needsStatusNote(form) && form.statusNote.trim() === '') return 'reason';
  return null;
}

/** Every field the form shows now, under the record's keys, in the order they are sent; absent numbers are null. */
export function equipmentFormFields(form: EquipmentForm, mayManage: boolean): JsonObject {
  const consumable = form.mode === 'consumable';
  const fields: JsonObject = {
    name: form.name.trim(),
    type: consumable ? 'consumable' : form.type.trim().toLowerCase() || 'other',
    notes: form.notes.trim(),
    status: form.status,
  };
  if (needsStatusNote(form)) fields.status_note = form.statusNote.trim();
  if (mayManage) fields.visibility = form.visibility;
  fields.is_consumable = consumable;
  fields.tracking_mode = consumable ? 'pooled' : form.tracking;
  if (!consumable) {
    fields.model = form.model.trim();
    fields.manufacturer = form.manufacturer.trim();
    if (form.tracking === 'individual') fields.serial_number = form.serial.trim();
  }
  if (countsQuantity(form)) {
    fields.quantity = formInt(form.quantity);
    fields.unit = form.unit.trim();
  }
  if (consumable) fields.min_stock = formInt(form.minStock);
  return fields;
}

const isEmpty = (value: unknown) => value == null || value === '';

/**
 * The fields that differ from the record. Values compare by their text, so a
 * stored 5 equals a typed "5" (JSON reads a stored 5.0 as 5 too); a cleared
 * value is sent as "". A reason travels only with a changed status.
 */
export function equipmentFormChanges(fields: JsonObject, initial: JsonObject): JsonObject {
  const changes: JsonObject = {};
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'status_note') {
      changes[key] = value;
      continue;
    }
    const stored = initial[key];
    if (isEmpty(stored) && isEmpty(value)) continue;
    if (stored != null && value != null && textOf(stored) === textOf(value)) continue;
    changes[key] = value ?? '';
  }
  if (!('status' in changes)) delete changes.status_note;
  return changes;
}

/** A new entry's body: the fields without the empty ones (a false flag stays). */
export function equipmentCreateBody(fields: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => !isEmpty(value)));
}
