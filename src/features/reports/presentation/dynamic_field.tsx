/*
 * Chooses the input for one template field by its type and reports edits through a single
 * callback. Headers, member fields and checkboxes return early with a layout of their own; the
 * remaining types pick an input in the switch and share one frame with a label above it. Nothing
 * is stored here: the value comes from the parent as unknown, and each branch narrows or converts
 * it before use.
 */
import { Box, Checkbox, Divider, FormControlLabel, Typography } from '@mui/material';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { wizardMessages } from '@/features/reports/l10n/wizard_messages';
import { ChoiceInput } from '@/features/reports/presentation/choice_input';
import { DatePickerField } from '@/features/reports/presentation/date_picker_field';
import { FieldLabel } from '@/features/reports/presentation/field_label';
import { MemberChecklist } from '@/features/reports/presentation/member_checklist';
import { MemberSelect } from '@/features/reports/presentation/member_select';
import { MultiSelectInput } from '@/features/reports/presentation/multi_select_input';
import { RatingStars } from '@/features/reports/presentation/rating_stars';
import { TimePickerField } from '@/features/reports/presentation/time_picker_field';
import { fieldDate, textOf } from '@/features/reports/presentation/wizard_rules';
import { WizardTextInput } from '@/features/reports/presentation/wizard_text_input';
import { useMessages } from '@/l10n/use_l10n';
import type { TemplateField } from '@/models/template_field';

/**
 * The value is unknown because its shape depends on the field type: a checkbox works with a
 * boolean, a date with text.
 */
export type DynamicFieldProps = {
  field: TemplateField;
  value: unknown;
  error?: string | null;
  onChange: (value: unknown) => void;
};

/** One template field of a type that keeps its value in the form (not photos, files or video). */
export function DynamicField(props: DynamicFieldProps) {
  const { field, value, error, onChange } = props;
  const texts = useMessages(wizardMessages);
  // The label and most inputs share this id, which ties them together. It derives from the field's
  // key, so keys must be unique within the form.
  const id = `dyntext_${field.key}`;
  if (field.type === 'section_header') {
    return (
      <Box>
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, color: 'text.secondary' }}>
          {field.label}
        </Typography>
        <Divider />
      </Box>
    );
  }
  // The member fields take the whole props object and return before the shared frame, so no label
  // is added around them here.
  if (field.type === 'team_member_select') return <MemberSelect {...props} />;
  if (field.type === 'group_member_checklist') return <MemberChecklist {...props} />;
  // Only a strict true shows as checked; a missing value or the text "true" shows unchecked. The
  // label sits beside the box, so the frame's label is skipped.
  if (field.type === 'checkbox') {
    return (
      <FormControlLabel
        label={field.label}
        control={<Checkbox checked={value === true} onChange={(event) => onChange(event.target.checked)} />}
      />
    );
  }
  // Only a null or undefined placeholder falls back, so an empty one stays empty. A label "Site
  // Name" gives "Enter site name...".
  const enterHint = field.placeholder ?? `Enter ${field.label.toLowerCase()}...`;
  let input: ReactNode;
  switch (field.type) {
    // The three text types share one input: a textarea gets 4 lines and an Enter key that reads as
    // enter, the others one line and "next". The suffix is drawn for numbers only.
    case 'text':
    case 'textarea':
    case 'number':
      input = (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WizardTextInput
            id={id}
            value={textOf(value)}
            hint={enterHint}
            lines={field.type === 'textarea' ? 4 : 1}
            numeric={field.type === 'number'}
            enterKeyHint={field.type === 'textarea' ? 'enter' : 'next'}
            error={error}
            onChange={onChange}
          />
          {field.type === 'number' && field.suffix && (
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{field.suffix}</Typography>
          )}
        </Box>
      );
      break;
    // The form keeps a date as text, not as a Date: it is parsed for the picker and written back
    // in local time, so 5 March 2024 is stored as "2024-03-05".
    case 'date':
      input = (
        <DatePickerField
          id={id}
          value={fieldDate(value)}
          onChange={(date) => onChange(format(date, 'yyyy-MM-dd'))}
        />
      );
      break;
    // A value that is not text is passed on as an empty string.
    case 'time':
      input = <TimePickerField id={id} value={typeof value === 'string' ? value : ''} onChange={onChange} />;
      break;
    // A field without options gives an empty menu. A stored value no longer among the options
    // shows the hint, yet stays in the form until another is chosen.
    case 'select':
      input = (
        <ChoiceInput
          id={id}
          options={field.options ?? []}
          value={value}
          hint={field.placeholder ?? `Select ${field.label.toLowerCase()}...`}
          error={error}
          onChange={onChange}
        />
      );
      break;
    case 'multi_select':
      input = <MultiSelectInput options={field.options ?? []} value={value} onChange={onChange} />;
      break;
    case 'rating':
      input = <RatingStars field={field} value={value} onChange={onChange} />;
      break;
    // A type without a case above still gets an editable text input, so its value can be seen and
    // changed.
    default:
      input = (
        <WizardTextInput
          id={id}
          value={textOf(value)}
          hint={texts.otherHint(field.label)}
          onChange={onChange}
        />
      );
  }
  return (
    <Box>
      <FieldLabel label={field.label} required={field.required} htmlFor={id} />
      <Box sx={{ mt: 1 }}>{input}</Box>
    </Box>
  );
}
