export const newTemplateLocation = '/templates/new';

/** The builder on one template; the id is form-encoded, so no character of it reaches another part of the location. */
export function templateEditLocation(templateId: string): string {
  return `/templates/edit?${new URLSearchParams({ id: templateId })}`;
}
