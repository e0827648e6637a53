import { TemplateField } from '@/models/template_field';

// English only: the flight template's labels and hints read the same in both languages.
/** The built-in fields of the flight template, in the order the wizard asks for them. */
export const flightTemplateFields: readonly TemplateField[] = Object.freeze([
  new TemplateField({ key: 'flight_date', label: 'Date of the Flight', type: 'date', required: true }),
  new TemplateField({
    key: 'flight_place',
    label: 'Place of the Flight',
    type: 'text',
    required: true,
    placeholder: 'Location or coordinates...',
  }),
  new TemplateField({
    key: 'weather_conditions',
    label: 'Weather Conditions',
    type: 'textarea',
    placeholder: 'Wind speed, temperature, visibility, precipitation...',
  }),
  new TemplateField({
    key: 'equipment_used',
    label: 'Equipment Used',
    type: 'textarea',
    placeholder: 'List all devices and items used...',
  }),
  new TemplateField({
    key: 'flight_goal',
    label: 'Flight Goal',
    type: 'textarea',
    required: true,
    placeholder: 'Describe the purpose and objectives of this flight...',
  }),
  new TemplateField({
    key: 'results_description',
    label: 'Flight Results',
    type: 'textarea',
    placeholder: 'Describe the results and observations from the flight...',
  }),
  new TemplateField({
    key: 'summary',
    label: 'Summary',
    type: 'textarea',
    placeholder: 'Overall summary and conclusions...',
  }),
  new TemplateField({
    key: 'flight_team',
    label: 'Flight Team',
    type: 'group_member_checklist',
    config: { checklist_label: 'Present' },
  }),
]);
