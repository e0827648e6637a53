import type { Json } from '@/models/json_readers';

/**
 * A template as the service sent it. It stays a map: the builder writes back
 * what it read, so members the client does not know survive an edit.
 */
export type TemplateObject = Readonly<Json>;

/** The template's id, or null when it has no text id (such a template cannot be opened or deleted). */
export function templateIdOf(template: TemplateObject): string | null {
  const id = template.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The display name; empty when absent. */
export function templateNameOf(template: TemplateObject): string {
  const name = template.name;
  return typeof name === 'string' ? name : '';
}

/** The description, or null when absent or empty. */
export function templateDescriptionOf(template: TemplateObject): string | null {
  const description = template.description;
  return typeof description === 'string' && description !== '' ? description : null;
}

/** How many fields the template has; an absent list counts as none. */
export function templateFieldCountOf(template: TemplateObject): number {
  const fields = template.fields;
  return Array.isArray(fields) ? fields.length : 0;
}

/** What lists of templates elsewhere (the reports list's filter and new-report sheet) show of one. */
export type TemplateSummary = {
  readonly id: string | null;
  readonly name: string;
  readonly fieldCount: number;
  readonly iconColor: string | null;
};

export function templateSummaryOf(template: TemplateObject): TemplateSummary {
  const iconColor = template.icon_color;
  return {
    id: templateIdOf(template),
    name: templateNameOf(template),
    fieldCount: templateFieldCountOf(template),
    iconColor: typeof iconColor === 'string' ? iconColor : null,
  };
}
