import { format, isValid, parseISO } from 'date-fns';
import { uk } from 'date-fns/locale';
import { isJsonObject } from '@/core/network/api_response';

import { DateHelper } from '@/core/utils/date_helper';
import type { DriveLink, ReportDraft } from '@/features/images/data/image_repository';
import { DriveUploadException } from '@/features/reports/data/drive_video_uploader';
import type { ReportChanges } from '@/features/reports/data/report_repository';
import type { AppLanguage } from '@/l10n/plural';
import { flightTemplateFields } from '@/models/flight_template';
import type { Report, ReportTeamMember } from '@/models/report';
import type { CustomTemplateDetail, TemplateField } from '@/models/template_field';

/** One run of the new-report wizard: what the user has entered so far. */
export type WizardFormState = {
  readonly name: string;
  /** The template type: "blank", "flight", "custom", another type, or "" for none chosen. */
  readonly template: string;
  readonly clientName: string;
  readonly propertyAddress: string;
  readonly pilotName: string;
  /** Values of the template's fields by field key, and any other key filled by voice. */
  readonly customFields: Readonly<Record<string, unknown>>;
  /** Photos chosen in photo fields and not yet uploaded, by field key. */
  readonly photoFields: Readonly<Record<string, readonly File[]>>;
  /** Files chosen in file fields and not yet uploaded, by field key. */
  readonly fileFields: Readonly<Record<string, readonly File[]>>;
  readonly reportDate: Date;
  readonly notes: string;
  /** The draft's id once it is created or loaded. */
  readonly reportId: string | null;
};

export function initialWizardForm(
  template: string | null,
  pilotName: string | null,
  now: Date = new Date(),
): WizardFormState {
  return {
    name: '',
    template: template ?? '',
    clientName: '',
    propertyAddress: '',
    pilotName: pilotName ?? '',
    customFields: {},
    photoFields: {},
    fileFields: {},
    reportDate: now,
    notes: '',
    reportId: null,
  };
}

export type TemplatePredicates = {
  readonly isFlight: boolean;
  readonly isCustom: boolean;
  /** The template's fields are asked for in place of client, address and report date. */
  readonly usesDynamicFields: boolean;
};

export function templatePredicates(template: string, customTemplateId: string | null): TemplatePredicates {
  const isFlight = template === 'flight';
  const isCustom = template === 'custom' && customTemplateId != null && customTemplateId !== '';
  return { isFlight, isCustom, usesDynamicFields: isFlight || isCustom };
}

/** The fields the wizard asks for: the flight list, the loaded custom template's, or none. */
export function templateFieldsOf(
  predicates: TemplatePredicates,
  template: CustomTemplateDetail | null,
): readonly TemplateField[] {
  if (predicates.isFlight) return flightTemplateFields;
  if (predicates.isCustom) return template?.fields ?? [];
  return [];
}

const isPhotoType = (type: string) => type === 'photos' || type === 'photo';
const isMediaType = (type: string) => isPhotoType(type) || type === 'file';

/** A value's text form as the wizard shows and checks it; absent is "". */
export function textOf(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isJsonObject(value)) return JSON.stringify(value);
  return String(value);
}

const bannerTexts = {
  en: { noTemplate: 'No template selected' },
  uk: { noTemplate: 'Шаблон не вибрано' },
} as const;

/** Whether a required field counts as filled ("Next" checks this, beyond the inputs' own checks). */
export function isRequiredFieldFilled(field: TemplateField, form: WizardFormState): boolean {
  const value = form.customFields[field.key];
  if (isMediaType(field.type)) {
    const pending = (isPhotoType(field.type) ? form.photoFields : form.fileFields)[field.key] ?? [];
    return pending.length > 0 || (Array.isArray(value) && value.length > 0);
  }
  return value != null && textOf(value) !== '' && !(Array.isArray(value) && value.length === 0);
}

/**
 * The banner text that stops "Next": no template, or the first required
 * field left empty. Null when step 1 may go on.
 */
export function validateStep1(
  form: WizardFormState,
  fields: readonly TemplateField[],
  language: AppLanguage,
): string | null {
  if (form.template === '') return bannerTexts[language].noTemplate;
  for (const field of fields) {
    if (!field.required || field.type === 'section_header') continue;
    // English in both languages.
    if (!isRequiredFieldFilled(field, form)) return `${field.label} is required`;
  }
  return null;
}

const inputTexts = {
  en: { nameRequired: 'Report name is required' },
  uk: { nameRequired: "Назва звіту обов'язкова" },
} as const;

/** The inputs' own messages (the name and the required text-like fields), by field key ("name" for the name). */
export function step1InputErrors(
  form: WizardFormState,
  fields: readonly TemplateField[],
  language: AppLanguage,
): Readonly<Record<string, string>> {
  const errors: Record<string, string> = {};
  if (form.name.trim() === '') errors.name = inputTexts[language].nameRequired;
  for (const field of fields) {
    if (!field.required) continue;
    const value = form.customFields[field.key];
    const checked = ['text', 'textarea', 'number'].includes(field.type);
    if (checked && textOf(value).trim() === '') errors[field.key] = `${field.label} is required`;
    if (field.type === 'select' && textOf(value) === '') errors[field.key] = `${field.label} is required`;
  }
  return errors;
}

/** What the first "Next" creates the draft with; the typed texts go trimmed. */
export function draftOf(
  form: WizardFormState,
  predicates: TemplatePredicates,
  query: { customTemplateId: string | null; requestId: string | null },
  driveLinks: readonly DriveLink[],
): ReportDraft {
  return {
    name: form.name.trim(),
    templateType: form.template,
    clientName: predicates.usesDynamicFields ? null : form.clientName.trim(),
    propertyAddress: predicates.usesDynamicFields ? null : form.propertyAddress.trim(),
    reportDate: DateHelper.formatDate(form.reportDate),
    notes: form.notes.trim(),
    customTemplateId: query.customTemplateId,
    pilotName: predicates.isFlight ? form.pilotName.trim() : null,
    customFields: predicates.usesDynamicFields ? form.customFields : null,
    driveLinks: driveLinks.length > 0 ? driveLinks : null,
    reportRequestId: query.requestId,
  };
}

/** What every "Next" saves into the draft. */
export function changesOf(form: WizardFormState, predicates: TemplatePredicates): ReportChanges {
  return {
    name: form.name.trim(),
    notes: form.notes.trim(),
    clientName: predicates.usesDynamicFields ? null : form.clientName.trim(),
    propertyAddress: predicates.usesDynamicFields ? null : form.propertyAddress.trim(),
    pilotName: predicates.isFlight ? form.pilotName.trim() : null,
    reportDate: DateHelper.formatDate(form.reportDate),
    customFields: predicates.usesDynamicFields ? form.customFields : null,
  };
}

/** The lower-cased text after a name's last ".", or "bin" for a name without one. */
export function uploadExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? 'bin' : fileName.slice(dot + 1).toLowerCase();
}

/** Where one file of a template field is stored. */
export function customFieldStorageKey(
  userId: string,
  reportId: string,
  fieldKey: string,
  micros: number,
  index: number,
  fileName: string,
): string {
  return `custom-fields/${userId}/${reportId}/${fieldKey}/${micros}_${index}.${uploadExtension(fileName)}`;
}

/** The form with a loaded draft's values; the template stays the one the wizard was opened with. */
export function formFromDraft(form: WizardFormState, report: Report): WizardFormState {
  const { __schema: _, ...customFields } = report.customFields ?? {};
  const date = report.reportDate === null ? null : parseISO(report.reportDate);
  return {
    ...form,
    reportId: report.id,
    name: report.name,
    notes: report.notes ?? '',
    clientName: report.clientName ?? '',
    propertyAddress: report.propertyAddress ?? '',
    pilotName: report.pilotName ? report.pilotName : form.pilotName,
    reportDate: date !== null && isValid(date) ? date : form.reportDate,
    customFields,
  };
}

const voiceTextMembers: ReadonlyArray<readonly [keyof WizardFormState, string, string | null]> = [
  ['name', 'name', null],
  ['clientName', 'client_name', 'clientName'],
  ['propertyAddress', 'property_address', 'propertyAddress'],
  ['notes', 'notes', null],
  ['pilotName', 'pilot_name', 'pilotName'],
];

/** The form after a voice fill: the known keys go to their inputs, every other key to the custom fields. */
export function applyVoiceFields(
  form: WizardFormState,
  values: Readonly<Record<string, unknown>>,
): WizardFormState {
  const next: Record<string, unknown> = { ...form };
  const taken = new Set<string>();
  for (const [member, key, alias] of voiceTextMembers) {
    taken.add(key);
    if (alias) taken.add(alias);
    if (!(key in values) && !(alias && alias in values)) continue;
    const value = values[key] ?? (alias ? values[alias] : null);
    next[member] = textOf(value);
  }
  const customFields = { ...form.customFields };
  for (const [key, value] of Object.entries(values)) if (!taken.has(key)) customFields[key] = value;
  next.customFields = customFields;
  return next as WizardFormState;
}

/** One field the voice button asks the service to fill. */
export type VoiceFieldDefinition = {
  readonly key: string;
  readonly label: string;
  readonly type: string;
  readonly options?: readonly string[];
};

// English in both languages: the service reads these, the user does not.
export function buildFieldDefinitions(
  predicates: TemplatePredicates,
  template: CustomTemplateDetail | null,
): VoiceFieldDefinition[] {
  const definitions: VoiceFieldDefinition[] = [{ key: 'name', label: 'Report Name', type: 'text' }];
  if (predicates.usesDynamicFields) {
    if (predicates.isFlight) definitions.push({ key: 'pilot_name', label: 'Pilot Name', type: 'text' });
    else if (template) {
      for (const field of template.fields) {
        if (isMediaType(field.type) || field.type === 'video') continue;
        definitions.push({
          key: field.key,
          label: field.label,
          type: field.type,
          ...(field.options && field.options.length > 0 ? { options: field.options } : {}),
        });
      }
    }
  } else {
    definitions.push(
      { key: 'client_name', label: 'Client Name', type: 'text' },
      { key: 'property_address', label: 'Property Address', type: 'text' },
    );
  }
  definitions.push({ key: 'notes', label: 'Notes', type: 'textarea' });
  return definitions;
}

/** A rating after a tap on star `tapped` (1 to 5): the same star again clears it. */
export function nextRating(current: number, tapped: number): number {
  return tapped === current ? 0 : tapped;
}

/** A rating value as a whole number; 0 when there is none. */
export function ratingOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The caption after the stars: the low end's at 1 or less, the high end's at 5, none between. */
export function ratingCaption(field: TemplateField, rating: number): string | null {
  const labels = field.ratingLabels;
  if (rating <= 1) return labels.low;
  if (rating === 5) return labels.high;
  return null;
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

/** A multi-select value after ticking or unticking one option. */
export function toggleOption(value: unknown, option: string, ticked: boolean): string[] {
  const current = textList(value);
  return ticked ? [...current, option] : current.filter((entry) => entry !== option);
}

/** The entries of a checklist value: its map elements. */
export function checklistEntries(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Whether a checklist value has the member switched on. */
export function isMemberOn(value: unknown, userId: string): boolean {
  return checklistEntries(value).some((entry) => entry.user_id === userId && entry.checked === true);
}

/** A checklist value after switching one member: that member's only entry, now the last. */
export function switchMember(
  value: unknown,
  member: { readonly userId: string; readonly name: string },
  on: boolean,
): Record<string, unknown>[] {
  return [
    ...checklistEntries(value).filter((entry) => entry.user_id !== member.userId),
    { user_id: member.userId, name: member.name, checked: on },
  ];
}

/** A member's name in the member fields: full name, else phone, else email, else "?". */
export function memberDisplayName(member: ReportTeamMember): string {
  return member.fullName || member.phone || member.email || '?';
}

/** Where the time picker opens for a stored "HH:mm" text; unreadable parts fall back to 12 and 0. */
export function timeParts(text: string): { hour: number; minute: number } {
  const whole = (part: string | undefined, fallback: number) =>
    part !== undefined && /^\s*\d+\s*$/.test(part) ? Number(part) : fallback;
  const first = text.indexOf(':');
  const last = text.lastIndexOf(':');
  return {
    hour: whole(first === -1 ? text : text.slice(0, first), 12),
    minute: whole(last === -1 ? undefined : text.slice(last + 1), 0),
  };
}

/** The date a "date" field holds, or null. */
export function fieldDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

/** The earliest and latest dates the date picker offers; the latest is 30 days on, and never before `shown`. */
export function datePickerRange(shown: Date, now: Date = new Date()): { min: Date; max: Date } {
  const min = new Date(2020, 0, 1);
  const latest = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 30);
  const max = shown > latest ? shown : latest;
  return { min: shown < min ? shown : min, max };
}

const reviewWords = { en: { yes: 'Yes' }, uk: { yes: 'Так' } } as const;

/** How the review shows one field's value; null leaves the field out. */
export function reviewValue(value: unknown, language: AppLanguage): string | null {
  if (value == null || value === false || textOf(value) === '') return null;
  if (value === true) return reviewWords[language].yes;
  if (Array.isArray(value)) {
    if (isJsonObject(value[0])) {
      const names = checklistEntries(value)
        .filter((entry) => entry.checked === true && typeof entry.name === 'string')
        .map((entry) => entry.name as string);
      return names.length > 0 ? names.join(', ') : '-';
    }
    return value.map(textOf).join(', ');
  }
  return textOf(value);
}

/** The storage keys a photo or file field holds already: from a continued draft or an earlier "Next". */
export function storedKeys(value: unknown): string[] {
  return textList(value);
}

/** What a stored file is called: the name it was picked under, else its key's last segment. */
export function storedFileName(storageKey: string, names: Readonly<Record<string, string>> = {}): string {
  return names[storageKey] ?? storageKey.slice(storageKey.lastIndexOf('/') + 1);
}

/** How the review shows a template field's value; a file field names its files. Null leaves it out. */
export function reviewFieldValue(
  field: TemplateField,
  value: unknown,
  language: AppLanguage,
  fileNames: Readonly<Record<string, string>> = {},
): string | null {
  if (field.type === 'file' && storedKeys(value).length > 0)
    return storedKeys(value)
      .map((key) => storedFileName(key, fileNames))
      .join(', ');
  return reviewValue(value, language);
}

/** Whether the review lists a template field at all. */
export function isReviewedField(field: TemplateField): boolean {
  return field.type !== 'section_header' && !isPhotoType(field.type) && field.type !== 'video';
}

/** A date as the wizard's date fields and the review show it. */
export function shownDate(date: Date, language: AppLanguage): string {
  return format(date, 'MMM d, yyyy', language === 'uk' ? { locale: uk } : undefined);
}

/** The video field's error line for a failed upload. */
export function videoFieldErrorText(error: unknown, language: AppLanguage): string {
  // The uploader's own texts are Ukrainian in both languages.
  if (error instanceof DriveUploadException) return error.message;
  return language === 'uk'
    ? "Не вдалося завантажити — перевірте зв'язок"
    : 'Upload failed — check your connection';
}
