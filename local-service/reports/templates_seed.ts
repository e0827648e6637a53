// The demo organisation's own report templates. The roof template is the one
// the seeded custom reports refer to, so deleting it asks for a confirmation;
// the site template is used by no report. Ids are lower-case UUIDs, as the
// service gives them: report requests name a custom template by its id alone.

export const ROOF_TEMPLATE_ID = '3f6c1a52-8d4e-4b7a-9c21-5e0d7f4a1b01';
/**
 * Being unused by the seeded reports, this template is the one that can show a deletion going
 * through without confirmation.
 */
export const SITE_TEMPLATE_ID = '7a2e9b14-1c3d-4e5f-8a6b-9c0d1e2f3a02';
/**
 * No seeded report refers to this one either, so it too can be deleted without a confirmation.
 */
export const EVERY_FIELD_TEMPLATE_ID = 'c4d8e2f6-5a7b-4c9d-8e1f-2a3b4c5d6e03';

/**
 * One stored template. The properties are writable because the update route changes the record in
 * place instead of putting a new one in the array.
 */
export type TemplateRecord = {
  /**
   * Reports point here through custom_template_id. The link is a plain string with no check behind
   * it, so whoever removes a template has to clear it in the reports.
   */
  id: string;
  /**
   * Decides who sees the template: the routes filter by it, and strip it from what they send.
   */
  organizationId: string;
  /**
   * Not unique: creating a template does not compare names, and lookups go by id.
   */
  name: string;
  /**
   * Null when the client sent no string; an empty string is kept as it is.
   */
  description: string | null;
  /**
   * Loosely typed because the keys depend on the field's type: the select types carry options, a
   * rating carries its labels in config, and a plain text field may have neither. The routes check
   * no more than that each item is an object.
   */
  fields: Array<Record<string, unknown>>;
  /**
   * Null for a template created through the routes, and left alone by an update.
   */
  icon_color: string | null;
  /**
   * A UTC string in the form toISOString gives, so comparing two of them as text also orders them
   * in time.
   */
  created_at: string;
  /**
   * Equal to created_at until the first update.
   */
  updated_at: string;
};

/**
 * Builds new objects on every call, so a test or service that edits or removes templates does not
 * affect the next one. The list route keeps this array order, and tests compare names in it: roof,
 * site, handover. It is not the order of creation, since the handover template is dated between
 * the other two.
 */
export function seedTemplates(): TemplateRecord[] {
  return [
    {
      id: ROOF_TEMPLATE_ID,
      organizationId: 'org-demo',
      name: 'Roof inspection',
      description: 'Pitched and flat roofs after a storm',
      fields: [
        { key: 'inspection_date', label: 'Inspection date', type: 'date', required: true },
        {
          key: 'roof_type',
          label: 'Roof type',
          type: 'select',
          required: true,
          options: ['Pitched', 'Flat'],
        },
        {
          key: 'damage',
          label: 'Damage found',
          type: 'multi_select',
          options: ['Tiles', 'Gutters', 'Flashing'],
        },
        {
          key: 'condition',
          label: 'Overall condition',
          type: 'rating',
          config: { rating_labels: { '1': 'Poor', '5': 'Excellent' } },
        },
        { key: 'photos', label: 'Photos', type: 'photos' },
        { key: 'notes', label: 'Notes', type: 'textarea', placeholder: 'What needs repair...' },
      ],
      icon_color: 'orange',
      created_at: '2026-10-01T08:00:00.000Z',
      updated_at: '2026-10-01T08:00:00.000Z',
    },
    {
      id: SITE_TEMPLATE_ID,
      organizationId: 'org-demo',
      name: 'Site visit',
      description: null,
      fields: [
        { key: 'visit_date', label: 'Visit date', type: 'date', required: true },
        { key: 'arrival', label: 'Arrival time', type: 'time' },
        {
          key: 'team',
          label: 'Team',
          type: 'group_member_checklist',
          config: { checklist_label: 'On site' },
        },
        { key: 'distance', label: 'Distance driven', type: 'number', config: { suffix: 'km' } },
      ],
      icon_color: null,
      created_at: '2026-10-05T08:00:00.000Z',
      updated_at: '2026-10-05T08:00:00.000Z',
    },
    {
      // One field of every type the wizard knows, for trying (and testing) each of them.
      id: EVERY_FIELD_TEMPLATE_ID,
      organizationId: 'org-demo',
      name: 'Site handover',
      description: 'Every kind of field, with the photos and the signed plan required',
      fields: [
        { key: 'section_site', label: 'The site', type: 'section_header' },
        {
          key: 'site_name',
          label: 'Site name',
          type: 'text',
          required: true,
          placeholder: 'As on the contract',
        },
        { key: 'findings', label: 'Findings', type: 'textarea' },
        { key: 'area', label: 'Area', type: 'number', config: { suffix: 'm²' } },
        { key: 'handover_date', label: 'Handover date', type: 'date' },
        { key: 'handover_time', label: 'Handover time', type: 'time' },
        { key: 'state', label: 'State', type: 'select', options: ['Ready', 'Needs work'] },
        { key: 'checks', label: 'Checks done', type: 'multi_select', options: ['Power', 'Water', 'Gas'] },
        { key: 'keys_given', label: 'Keys handed over', type: 'checkbox' },
        {
          key: 'cleanliness',
          label: 'Cleanliness',
          type: 'rating',
          config: { rating_labels: { '1': 'Dirty', '5': 'Spotless' } },
        },
        { key: 'section_media', label: 'Evidence', type: 'section_header' },
        { key: 'site_photos', label: 'Site photos', type: 'photos', required: true },
        { key: 'signed_plan', label: 'Signed plan', type: 'file', required: true },
        { key: 'walkthrough', label: 'Walk-through video', type: 'video' },
        {
          key: 'inspector',
          label: 'Inspector',
          type: 'team_member_select',
          config: { role_label: 'inspector' },
        },
        { key: 'crew', label: 'Crew present', type: 'group_member_checklist' },
      ],
      icon_color: 'teal',
      created_at: '2026-10-03T08:00:00.000Z',
      updated_at: '2026-10-03T08:00:00.000Z',
    },
  ];
}
