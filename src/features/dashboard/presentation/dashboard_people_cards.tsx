/*
 * Draws the home screen's team and birthday cards from lists handed in as props. Neither card
 * loads, sorts or stores anything: rows appear in the order given, and the wording of names,
 * initials, day labels and the summary comes from the shared dashboard rules. What is decided here
 * is the emphasis, meaning the role colours, the online dot and the stress on today's birthday.
 */
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import { Avatar, Box, Card, Chip, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { roleLabel } from '@/core/auth/permissions';
import { localeProvider } from '@/core/providers/locale_provider';
import {
  birthdayDayLabel,
  daysUntil,
  homeMemberInitials,
  homeMemberName,
  teamSummaryText,
} from '@/features/dashboard/presentation/dashboard_rules';
import { useL10n } from '@/l10n/use_l10n';
import type { DashboardData, DashboardTeamMember } from '@/models/dashboard';

/**
 * Any role other than owner and manager, an unknown one included, gets the neutral colours, so a
 * new role still renders. The strings are theme palette paths that sx resolves, so the theme has
 * to define the tone entries.
 */
function roleChipSx(role: string) {
  if (role === 'owner') return { color: 'tone.amber.text', bgcolor: 'tone.amber.tint' };
  if (role === 'manager') return { color: 'tone.blue.text', bgcolor: 'tone.blue.tint' };
  return { color: 'text.secondary', bgcolor: 'action.hover' };
}

/** The team with who is online, and each member's role. */
export function TeamCard({ members }: { members: readonly DashboardTeamMember[] }) {
  const l10n = useL10n();
  // Counted from the same list that the rows draw, so the summary can't disagree with the dots.
  // With Ivan online and Olha offline it passes 2 members and 1 online; an empty list gives 0 and
  // 0.
  const online = members.filter((member) => member.isOnline).length;
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        {teamSummaryText(members.length, online)}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
        {members.map((member, index) => {
          // Worked out once per row, because the initials in the avatar are taken from this
          // display name and have to match the text beside it.
          const name = homeMemberName(member);
          return (
            // Rows carry no id of their own; the service's order is stable for one answer.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box sx={{ position: 'relative' }}>
                <Avatar
                  sx={{
                    width: 32,
                    height: 32,
                    fontSize: 11,
                    fontWeight: 600,
                    bgcolor: 'tone.blue.tint',
                    color: 'tone.blue.text',
                  }}
                >
                  {homeMemberInitials(name)}
                </Avatar>
                <Box
                  aria-hidden
                  data-online={member.isOnline}
                  sx={{
                    position: 'absolute',
                    right: -1,
                    bottom: -1,
                    width: 10,
                    height: 10,
                    borderRadius: '50%',
                    bgcolor: member.isOnline ? '#4CAF50' : '#BDBDBD',
                    border: 2,
                    borderColor: 'background.paper',
                  }}
                />
              </Box>
              <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                {name}
              </Typography>
              <Chip size="small" label={roleLabel(l10n, member.role)} sx={roleChipSx(member.role)} />
            </Box>
          );
        })}
      </Box>
    </Card>
  );
}

/** The coming birthdays, today's stressed. */
export function BirthdaysCard({ birthdays }: { birthdays: DashboardData['birthdays'] }) {
  // Read through a subscription, so the day labels are worded anew when the user switches the
  // language.
  const language = useAtomValue(localeProvider);
  // One moment serves the whole list, so all rows are measured against the same day even if
  // midnight passes during rendering. It is taken again on each render and is not kept in state.
  const today = new Date();
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
        {birthdays.map((item, index) => {
          // Zero days left means the birthday is today, which makes the label bold and red; for
          // any other result it stays in the secondary colour. The label below uses the same date
          // and the same today, so the stress and the words agree.
          const isToday = daysUntil(item.date, today) === 0;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the service's rows carry no id here
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <CakeOutlinedIcon aria-hidden sx={{ color: '#EC4899' }} />
              <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                {item.name}
              </Typography>
              <Typography
                variant="body2"
                sx={isToday ? { fontWeight: 700, color: 'tone.red.text' } : { color: 'text.secondary' }}
              >
                {birthdayDayLabel(item.date, today, language)}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Card>
  );
}
