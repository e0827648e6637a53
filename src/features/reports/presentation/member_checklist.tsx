/*
 * Shows a template field as a list of team members, one switch per member. The members come from
 * an async provider, and its state decides the body: a spinner, a failure text, a hint when the
 * list is empty, or the rows. No ticks are kept here: they are read from the value, and a flip
 * passes the result of switchMember to onChange, so the parent has to hand the new value back for
 * the switch to move.
 */
import { Box, CircularProgress, Divider, FormControlLabel, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { wizardMessages } from '@/features/reports/l10n/wizard_messages';
import { FieldLabel } from '@/features/reports/presentation/field_label';
import { isMemberOn, memberDisplayName, switchMember } from '@/features/reports/presentation/wizard_rules';
import { reportTeamMembersProvider } from '@/features/reports/providers/report_team_members_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { TemplateField } from '@/models/template_field';

export type MemberChecklistProps = {
  field: TemplateField;
  value: unknown;
  onChange: (value: unknown) => void;
};

export function MemberChecklist({ field, value, onChange }: MemberChecklistProps) {
  const texts = useMessages(wizardMessages);
  const members = useAsyncValue(reportTeamMembersProvider);
  let body: ReactNode;
  // Loading and error are ruled out first, so the length and the rows are read from data only when
  // the list is there.
  if (members.state === 'loading')
    body = <CircularProgress size={24} sx={{ display: 'block', mx: 'auto' }} />;
  else if (members.state === 'error') body = <Typography>{texts.membersFailed}</Typography>;
  else if (members.data.length === 0)
    body = (
      <Box sx={{ bgcolor: 'action.hover', p: 2, borderRadius: 2 }}>
        <Typography sx={{ color: 'text.secondary' }}>{texts.selectGroupFirst}</Typography>
      </Box>
    );
  else {
    // One gives "1 member" and two give "2 members"; zero does not get this far, because the empty
    // list has its own branch.
    const count = members.data.length;
    body = (
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 3 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1 }}>
          {/* English in both languages. */}
          <Typography variant="body2">{`${count} member${count === 1 ? '' : 's'}`}</Typography>
          <Typography variant="body2">{field.checklistLabel}</Typography>
        </Box>
        <Divider />
        {members.data.map((member) => {
          // The same name labels the row and goes into switchMember beside the user id, while the
          // checked test asks by id alone.
          const name = memberDisplayName(member);
          return (
            <FormControlLabel
              key={member.userId}
              sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, px: 2 }}
              labelPlacement="start"
              label={name}
              control={
                <Switch
                  size="small"
                  checked={isMemberOn(value, member.userId)}
                  onChange={(event) =>
                    onChange(switchMember(value, { userId: member.userId, name }, event.target.checked))
                  }
                />
              }
            />
          );
        })}
      </Box>
    );
  }
  return (
    <Box>
      <FieldLabel label={field.label} required={field.required} />
      <Box sx={{ mt: 1 }}>{body}</Box>
    </Box>
  );
}
