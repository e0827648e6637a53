/*
 * Loads the team's members and renders them as rows with initials, name, contact line and role.
 * Loading and error states replace the whole list, while an empty team is shown inside the
 * pull-to-refresh area and can still be pulled. Each row asks memberRowTappable whether the viewer
 * may open it, and becomes a button or a plain box accordingly. The tap travels up through onOpen
 * with the full row, so what opens is the parent's decision.
 */
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import { Avatar, Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { roleLabel } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { textForm } from '@/core/network/errors';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { toneColor } from '@/core/theme/tones';
import { getInitials } from '@/core/utils/initials';
import { type TeamMessages, teamMessages } from '@/features/team/l10n/team_messages';
import {
  memberBadge,
  memberRowTappable,
  roleColor,
  teamMemberName,
} from '@/features/team/presentation/team_screen_rules';
import { teamMembersProvider } from '@/features/team/providers/team_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { TeamMember } from '@/models/team';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';

/**
 * Called with the complete member row, and only from rows the viewer is allowed to open.
 */
export type MemberListProps = { onOpen: (row: TeamMember) => void };

/**
 * Mixes a colour with transparency, so 10 percent leaves a faint wash over whatever lies behind.
 * The colour must be real CSS: a theme path such as 'error.main' is not resolved inside this
 * string.
 */
const tint = (colour: string, percent: number) => `color-mix(in srgb, ${colour} ${percent}%, transparent)`;

/** The organisation's members in the service's order, pulled to refresh. */
export function MemberList({ onOpen }: MemberListProps) {
  const texts = useMessages(teamMessages);
  const store = useStore();
  const members = useValueKeptWhileReloading(teamMembersProvider);
  // Serves both the pull gesture and Retry. The rejection is swallowed because a failed load is
  // rendered from members.state, and the pull has to end either way.
  const refresh = async () => {
    await store.set(teamMembersProvider).catch(() => {});
  };

  if (members.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.members} />
      </Box>
    );
  if (members.state === 'error')
    return <ErrorView message={textForm(members.error)} onRetry={() => void refresh()} />;
  return (
    <PullToRefresh onRefresh={refresh} label={texts.members}>
      {members.data.length === 0 ? (
        <Box sx={{ minHeight: '60dvh', display: 'flex' }}>
          <EmptyState icon={PeopleIcon} title={texts.noTeamMembers} subtitle={texts.invitePeople} />
        </Box>
      ) : (
        <Box component="ul" aria-label={texts.members} sx={{ listStyle: 'none', m: 0, p: 0, py: 1 }}>
          {members.data.map((row, index) => (
            <li key={row.memberId ?? `row-${index}`}>
              <MemberRowView row={row} texts={texts} onOpen={onOpen} />
            </li>
          ))}
        </Box>
      )}
    </PullToRefresh>
  );
}

type MemberRowViewProps = { row: TeamMember; texts: TeamMessages; onOpen: (row: TeamMember) => void };

/**
 * Renders one member. The permission and the signed-in id are read here, in each row, and not
 * passed down from the list.
 */
function MemberRowView({ row, texts, onOpen }: MemberRowViewProps) {
  const l10n = useL10n();
  const isManager = useCan('team.invite');
  // Becomes null when nobody is signed in; memberRowTappable receives it together with the
  // permission to decide on the row.
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  const name = teamMemberName(row, texts);
  const role = row.role;
  // One colour per role feeds both the avatar and the role label, each with the full tone for its
  // text and the tint behind it.
  const colour = roleColor(role);
  const badge = memberBadge(row);
  // Joins the contact details that exist: phone and email are separated by a dot, a phone with a
  // null email stands alone without a separator, and with both null the result is '' and the line
  // is not rendered.
  const subtitle = [row.phone, row.email].filter((v) => v !== null && v !== '').join(' · ');
  // Built once and placed in either wrapper below, so a row looks the same whether or not it can
  // be opened.
  const content = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1,
        minHeight: 64,
        width: '100%',
        textAlign: 'left',
        // A deactivated member reads in the secondary colour with its badge; faded, its texts
        // would fall under 4.5:1.
        color: badge === 'deactivated' ? 'text.secondary' : undefined,
      }}
    >
      <Avatar
        sx={{ bgcolor: toneColor(colour, 'tint'), color: toneColor(colour), fontWeight: 700 }}
        aria-hidden
      >
        {getInitials(name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {name}
          </Typography>
          {badge !== null && <MemberBadge badge={badge} texts={texts} />}
        </Box>
        {subtitle !== '' && (
          <Typography variant="body2" color="text.secondary" noWrap>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Box
        component="span"
        sx={{
          color: toneColor(colour),
          bgcolor: toneColor(colour, 'tint'),
          fontSize: 12,
          fontWeight: 600,
          px: 1,
          py: 0.5,
          borderRadius: 2,
        }}
      >
        {roleLabel(l10n, role)}
      </Box>
    </Box>
  );
  // Both wrappers carry the same test id, so row lookups find members that cannot be opened too.
  // Only the button variant calls onOpen.
  return memberRowTappable(row, isManager, userId) ? (
    <ButtonBase sx={{ width: '100%' }} onClick={() => onOpen(row)} data-testid="member-row">
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid="member-row">{content}</Box>
  );
}

/**
 * Marks a member as deactivated or not yet activated; the row renders it only when memberBadge
 * returns a value.
 */
function MemberBadge({ badge, texts }: { badge: 'deactivated' | 'notActivated'; texts: TeamMessages }) {
  // A theme path that sx resolves for the text colour. The background below needs the palette's
  // actual colour instead, because it goes through tint.
  const role = badge === 'deactivated' ? 'error.main' : 'warning.main';
  return (
    <Box
      component="span"
      sx={(theme) => ({
        flexShrink: 0,
        fontSize: 11,
        fontWeight: 600,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        color: role,
        bgcolor: tint(badge === 'deactivated' ? theme.palette.error.main : theme.palette.warning.main, 10),
      })}
    >
      {badge === 'deactivated' ? texts.deactivated : texts.notActivated}
    </Box>
  );
}
