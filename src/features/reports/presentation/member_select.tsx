/*
 * Offers the display names of the team members as the options of one input, with a progress bar or
 * a failure text in its place until the list is there. The value goes down and changes go up
 * untouched.
 */
import { Box, LinearProgress, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { wizardMessages } from '@/features/reports/l10n/wizard_messages';
import { ChoiceInput } from '@/features/reports/presentation/choice_input';
import { FieldLabel } from '@/features/reports/presentation/field_label';
import { memberDisplayName } from '@/features/reports/presentation/wizard_rules';
import { reportTeamMembersProvider } from '@/features/reports/providers/report_team_members_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { TemplateField } from '@/models/template_field';

export type MemberSelectProps = {
  field: TemplateField;
  value: unknown;
  onChange: (value: unknown) => void;
};

export function MemberSelect({ field, value, onChange }: MemberSelectProps) {
  const texts = useMessages(wizardMessages);
  const members = useAsyncValue(reportTeamMembersProvider);
  // Ties the label to the input: FieldLabel gets the id as htmlFor and ChoiceInput gets it as its
  // own.
  const id = useId();
  let input: ReactNode;
  if (members.state === 'loading') input = <LinearProgress />;
  else if (members.state === 'error') input = <Typography>{texts.membersFailed}</Typography>;
  else {
    // Options are bare names without user ids, so two members of the same name give two equal
    // options. An empty list gives an input without options.
    const names = members.data.map(memberDisplayName);
    input = (
      <ChoiceInput
        id={id}
        options={names}
        value={value}
        hint={field.placeholder ?? `Select ${field.roleLabel}...`}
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
