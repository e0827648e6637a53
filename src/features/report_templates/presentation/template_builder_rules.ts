import type { TemplateObject } from '@/features/report_templates/data/template_object';
import { templateBuilderMessages } from '@/features/report_templates/l10n/template_builder_messages';
import type { AppLanguage } from '@/l10n/plural';
import type { Json } from '@/models/json_readers';

/** The most fields one template holds. */
export const MAX_FIELDS = 50;

/** One field as the builder edits it. */
export type FieldEntry = {
  readonly key: string;
  readonly label: string;
  readonly type: string;
  readonly required: boolean;
  /** Kept while the type changes, so switching back to a choice type finds them again. */
  readonly options: readonly string[];
  /** A loaded field's own extras, written back as they came. */
  readonly placeholder?: unknown;
  readonly config?: unknown;
};

const typeLabels: ReadonlyArray<readonly [string, string, string]> = [
  ['text', 'Text', 'Текст'],
  ['textarea', 'Long Text', 'Довгий текст'],
  ['number', 'Number', 'Число'],
  ['date', 'Date', 'Дата'],
  ['time', 'Time', 'Time'],
  ['select', 'Select', 'Вибір'],
  ['multi_select', 'Multi-Select', 'Множинний вибір'],
  ['checkbox', 'Checkbox', 'Прапорець'],
  ['rating', 'Rating', 'Рейтинг'],
  ['photos', 'Photos', 'Photos'],
  ['video', 'Video', 'Video'],
  ['team_member_select', 'Team member', 'Team member'],
  ['group_member_checklist', 'Group checklist', 'Group checklist'],
  ['section_header', 'Section header', 'Section header'],
];

/** The types the builder offers, in the drop-down's order. */
export const FIELD_TYPES: readonly string[] = typeLabels.map(([value]) => value);

/** A type's label; a type the builder does not offer shows itself. */
export function typeLabel(type: string, language: AppLanguage): string {
  const row = typeLabels.find(([value]) => value === type);
  if (!row) return type;
  return language === 'uk' ? row[2] : row[1];
}

export const hasOptions = (type: string) => type === 'select' || type === 'multi_select';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form's content from a template as the service lists it. */
export function entriesOf(template: TemplateObject): {
  name: string;
  description: string;
  entries: FieldEntry[];
} {
  const fields = Array.isArray(template.fields) ? (template.fields as unknown[]) : [];
  const entries = fields.map((raw): FieldEntry => {
    const field = (raw !== null && typeof raw === 'object' ? raw : {}) as Json;
    const entry: FieldEntry = {
      key: text(field.key),
      label: text(field.label),
      type: typeof field.type === 'string' ? field.type : 'text',
      required: field.required === true,
      options: Array.isArray(field.options) ? field.options.map((option) => String(option)) : [],
    };
    return {
      ...entry,
      ...('placeholder' in field ? { placeholder: field.placeholder } : {}),
      ...('config' in field ? { config: field.config } : {}),
    };
  });
  return { name: text(template.name), description: text(template.description), entries };
}

/** A new empty field after the others, its key "field_<n>" with the first free number from the count on. */
export function addField(entries: readonly FieldEntry[]): FieldEntry[] {
  const taken = new Set(entries.map((entry) => entry.key));
  let n = entries.length + 1;
  while (taken.has(`field_${n}`)) n += 1;
  return [...entries, { key: `field_${n}`, label: '', type: 'text', required: false, options: [] }];
}

/** The entry one place up or down; at either end nothing moves. */
export function moveField(entries: readonly FieldEntry[], index: number, step: -1 | 1): FieldEntry[] {
  const target = index + step;
  const moved = [...entries];
  if (index < 0 || index >= entries.length || target < 0 || target >= entries.length) return moved;
  [moved[index], moved[target]] = [moved[target] as FieldEntry, moved[index] as FieldEntry];
  return moved;
}

const keyFromLabel = (label: string) => label.trim().toLowerCase().replace(/\s+/g, '_');

/**
 * The fields as the service stores them. An entry without a key takes one
 * made from its label; one that another field holds gets "_2", "_3"... so
 * that no two fields share a key.
 */
export function fieldObjects(entries: readonly FieldEntry[]): Json[] {
  const taken = new Set(entries.map((entry) => entry.key).filter((key) => key !== ''));
  return entries.map((entry) => {
    let key = entry.key;
    if (key === '') {
      const base = keyFromLabel(entry.label);
      key = base;
      for (let n = 2; taken.has(key); n += 1) key = `${base}_${n}`;
      taken.add(key);
    }
    const field: Json = { key, label: entry.label.trim(), type: entry.type, required: entry.required };
    if (entry.options.length > 0 && hasOptions(entry.type)) field.options = [...entry.options];
    if (entry.placeholder !== undefined) field.placeholder = entry.placeholder;
    if (entry.config !== undefined) field.config = entry.config;
    return field;
  });
}

/** Why the template cannot be saved yet, the first problem only; null when it can. */
export function saveProblem(
  name: string,
  entries: readonly FieldEntry[],
  language: AppLanguage,
): string | null {
  const texts = templateBuilderMessages[language];
  if (name.trim() === '') return texts.nameRequired;
  if (entries.length === 0) return texts.addOneField;
  if (entries.some((entry) => entry.label.trim() === '')) return texts.labelsRequired;
  return null;
}
