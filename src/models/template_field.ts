import { isJsonObject } from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import { structuralEqual } from '@/core/providers/auto_dispose_family';
import { describeValue, type Json, optionalString, requireString } from '@/models/json_readers';

/** The field types the wizard knows; any other type is shown and stored as text. */
export type KnownFieldType =
  | 'text'
  | 'textarea'
  | 'number'
  | 'date'
  | 'time'
  | 'select'
  | 'multi_select'
  | 'checkbox'
  | 'rating'
  | 'photos'
  | 'photo'
  | 'file'
  | 'video'
  | 'team_member_select'
  | 'group_member_checklist'
  | 'section_header';

/** One row of a "group_member_checklist" value: a member that was switched at least once. */
export type MemberCheck = { readonly user_id: string; readonly name: string; readonly checked: boolean };

/**
 * The shape of what a field stores under its key in a report's custom fields.
 * "number" keeps the text as typed, so that "007" or "1,5" come back unchanged.
 */
export type StoredValueKind =
  | 'text'
  | 'textList'
  | 'boolean'
  | 'rating'
  | 'storageKeys'
  | 'singleStorageKey'
  | 'memberChecklist'
  | 'nothing';

export function storedValueKind(type: string): StoredValueKind {
  switch (type) {
    case 'multi_select':
      return 'textList';
    case 'checkbox':
      return 'boolean';
    case 'rating':
      return 'rating';
    case 'photos':
    case 'photo':
    case 'file':
      return 'storageKeys';
    case 'video':
      return 'singleStorageKey';
    case 'group_member_checklist':
      return 'memberChecklist';
    case 'section_header':
      return 'nothing';
    default:
      return 'text';
  }
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** Whether a value has the shape a field of this type stores (a draft read back, say). */
export function isStoredValueOf(type: string, value: unknown): boolean {
  switch (storedValueKind(type)) {
    case 'text':
      return typeof value === 'string';
    case 'textList':
    case 'storageKeys':
      return isTextList(value);
    case 'singleStorageKey':
      return isTextList(value) && value.length === 1;
    case 'boolean':
      return typeof value === 'boolean';
    case 'rating':
      return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 5;
    case 'memberChecklist':
      return (
        Array.isArray(value) &&
        value.every(
          (row) =>
            isJsonObject(row) &&
            typeof row.user_id === 'string' &&
            typeof row.name === 'string' &&
            typeof row.checked === 'boolean',
        )
      );
    case 'nothing':
      return false;
  }
}

export type TemplateFieldFields = {
  key: string;
  label: string;
  type: string;
  required?: boolean;
  options?: readonly string[] | null;
  placeholder?: string | null;
  config?: Readonly<Json> | null;
};

const TYPE = 'TemplateField';

/** One field of a report template: where its value goes, how it is asked for and whether it must be filled. */
export class TemplateField {
  readonly key: string;
  readonly label: string;
  readonly type: string;
  readonly required: boolean;
  readonly options: readonly string[] | null;
  readonly placeholder: string | null;
  readonly config: Readonly<Json> | null;

  constructor(fields: TemplateFieldFields) {
    this.key = fields.key;
    this.label = fields.label;
    this.type = fields.type;
    this.required = fields.required ?? false;
    this.options = fields.options ? Object.freeze([...fields.options]) : null;
    this.placeholder = fields.placeholder ?? null;
    this.config = fields.config ? Object.freeze({ ...fields.config }) : null;
    Object.freeze(this);
  }

  static fromJson(json: Json): TemplateField {
    const required = json.required;
    if (required != null && typeof required !== 'boolean') {
      throw new AppException(`${TYPE}: "required" must be a boolean`);
    }
    const options = json.options;
    if (options != null && !isTextList(options)) {
      throw new AppException(`${TYPE}: "options" must be a list of texts`);
    }
    const config = json.config;
    if (config != null && !isJsonObject(config)) {
      throw new AppException(`${TYPE}: "config" must be a map`);
    }
    return new TemplateField({
      key: requireString(json, 'key', TYPE),
      label: requireString(json, 'label', TYPE),
      type: requireString(json, 'type', TYPE),
      required: required ?? false,
      options: options ?? null,
      placeholder: optionalString(json, 'placeholder', TYPE),
      config: config ?? null,
    });
  }

  toJson(): Json {
    const json: Json = { key: this.key, label: this.label, type: this.type };
    if (this.required) json.required = true;
    if (this.options !== null) json.options = [...this.options];
    if (this.placeholder !== null) json.placeholder = this.placeholder;
    if (this.config !== null) json.config = { ...this.config };
    return json;
  }

  get storedValueKind(): StoredValueKind {
    return storedValueKind(this.type);
  }

  /** The unit shown after a "number" input, if any. */
  get suffix(): string | null {
    return this.configText('suffix');
  }

  /** The captions of a "rating" field's low (1) and high (5) end. */
  get ratingLabels(): { low: string | null; high: string | null } {
    const labels = this.config?.rating_labels;
    const read = (end: string) => {
      const text = isJsonObject(labels) ? labels[end] : undefined;
      return typeof text === 'string' ? text : null;
    };
    return { low: read('1'), high: read('5') };
  }

  /** The noun of a "team_member_select" hint. */
  get roleLabel(): string {
    return this.configText('role_label') ?? 'member';
  }

  /** The caption of a "group_member_checklist" switch column. */
  get checklistLabel(): string {
    return this.configText('checklist_label') ?? 'Present';
  }

  equals(other: unknown): boolean {
    return other instanceof TemplateField && structuralEqual(this.toJson(), other.toJson());
  }

  toString(): string {
    return describeValue(TYPE, [
      ['key', this.key],
      ['label', this.label],
      ['type', this.type],
      ['required', this.required],
      ['options', this.options],
      ['placeholder', this.placeholder],
      ['config', this.config === null ? null : JSON.stringify(this.config)],
    ]);
  }

  private configText(name: string): string | null {
    const value = this.config?.[name];
    return typeof value === 'string' ? value : null;
  }
}

/** What the new-report wizard needs of a custom template: its name and its fields in order. */
export type CustomTemplateDetail = { readonly name: string; readonly fields: readonly TemplateField[] };
