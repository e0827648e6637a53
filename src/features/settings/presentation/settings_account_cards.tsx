/*
 * Draws two cards from the signed-in user's profile: plain account details, and the list of
 * organisations with a way to switch between them. The account card only displays what it is
 * given. The organisation card takes the profile, the unread counts and the shown flag from its
 * parent, and keeps just one piece of state, whether a switch is running. Which organisation is
 * current comes from the profile, so the tick moves when the parent passes a changed user.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircleOutlined';
import BusinessIcon from '@mui/icons-material/BusinessOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import {
  Avatar,
  Box,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { roleLabel } from '@/core/auth/permissions';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { AuthNotifier } from '@/features/auth/providers/auth_state_provider';
import {
  SettingsCard,
  type SettingsCardProps,
  showText,
} from '@/features/settings/presentation/settings_parts';
import {
  orgGroups,
  orgUnreadBadge,
  photoInitial,
} from '@/features/settings/presentation/settings_screen_rules';
import { useL10n } from '@/l10n/use_l10n';
import type { OrgMembership, UserProfile } from '@/models/user_profile';
import type { ShownFlag } from '@/shared/widgets/hooks/use_shown';

/**
 * The fixed label width lines the values up in a column across rows, and a long value without
 * spaces, such as an email, may break anywhere instead of overflowing.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ py: 0.5 }}>
      <Typography variant="body2" sx={{ width: 60, flexShrink: 0, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/** The signed-in account's phone, email and role. */
export function AccountCard({ user, texts }: SettingsCardProps & { user: UserProfile }) {
  const l10n = useL10n();
  // The phone row is always drawn, whereas a missing or empty email or role leaves its row out.
  return (
    <SettingsCard icon={<AccountCircleIcon color="primary" />} title={texts.account}>
      <InfoRow label={texts.phone} value={user.phone} />
      {user.email ? <InfoRow label={texts.email} value={user.email} /> : null}
      {user.organizationRole ? (
        <InfoRow label={texts.role} value={roleLabel(l10n, user.organizationRole)} />
      ) : null}
    </SettingsCard>
  );
}

/** The organisations, grouped, with unread badges; a tap switches to another. */
export function OrgCard({
  user,
  unread,
  shown,
  texts,
}: SettingsCardProps & { user: UserProfile; unread: ReadonlyMap<string, number>; shown: ShownFlag }) {
  const l10n = useL10n();
  const switchOrg = useSetAtom(AuthNotifier.switchOrg);
  // One flag for the whole list rather than one per tile: while a switch runs every tile is
  // disabled, so a second cannot start from another tile.
  const [switching, setSwitching] = useState(false);

  // Runs the switch and reports the outcome. The shown flag belongs to the parent, and is read
  // after the await because the page may have been left by then.
  const onSwitch = async (id: string) => {
    setSwitching(true);
    try {
      await switchOrg(id);
      if (shown.current) showText(texts.switchedOrganization);
    } catch (error) {
      if (shown.current) snackbarMessenger.show({ text: texts.operationFailed, cause: error });
    } finally {
      // Runs after success and failure alike, so a failed switch makes the tiles usable again.
      if (shown.current) setSwitching(false);
    }
  };

  // Builds one row; it is a plain function and not a component, so it reads the switching flag and
  // the profile directly.
  const tile = (membership: OrgMembership) => {
    // Compared by id, since names need not be unique.
    const current = membership.id === user.organizationId;
    // An organisation missing from the map counts as 0 unread. The rule turns the count into the
    // badge text, or into null when there should be no badge.
    const badge = orgUnreadBadge(unread.get(membership.id) ?? 0);
    // The current tile is disabled, so a tap cannot switch to the organisation already in use. It
    // is told apart by aria-current, a stronger avatar colour and the tick. Because full opacity
    // applies to every disabled tile, the others do not fade during a switch either; the small
    // spinner in the card's title shows that one is running.
    return (
      <ListItem key={membership.id} disablePadding>
        <ListItemButton
          data-testid="org-tile"
          disabled={current || switching}
          aria-current={current ? 'true' : undefined}
          onClick={() => void onSwitch(membership.id)}
          // The current organisation is not a target, but it must not look faded either.
          sx={{ px: 1, borderRadius: 1, '&.Mui-disabled': { opacity: 1 } }}
        >
          <Avatar
            sx={{
              width: 32,
              height: 32,
              mr: 1.5,
              fontSize: 14,
              bgcolor: current ? 'primary.light' : 'action.selected',
              color: current ? 'primary.contrastText' : 'text.primary',
            }}
          >
            {photoInitial(membership.name)}
          </Avatar>
          <ListItemText primary={membership.name} secondary={roleLabel(l10n, membership.role)} />
          {badge === null ? null : (
            <Box
              component="span"
              sx={{
                minWidth: 18,
                px: 0.75,
                borderRadius: '10px',
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                fontSize: 11,
                fontWeight: 700,
                lineHeight: '18px',
                textAlign: 'center',
                ml: 1,
              }}
            >
              {badge}
            </Box>
          )}
          {current ? <CheckCircleIcon color="primary" sx={{ fontSize: 20, ml: 1 }} /> : null}
        </ListItemButton>
      </ListItem>
    );
  };

  // A group without a label gets no heading, and its key falls back to 'all'. For labelled groups,
  // 'owned' picks the heading for the user's own organisations and any other label the one for
  // memberships.
  return (
    <SettingsCard
      icon={<BusinessIcon color="primary" />}
      title={texts.organization}
      after={switching ? <CircularProgress size={14} aria-label={texts.organization} /> : null}
    >
      {orgGroups(user.organizations).map((group) => (
        <Box key={group.label ?? 'all'}>
          {group.label === null ? null : (
            <Typography
              variant="caption"
              component="h3"
              sx={{
                display: 'block',
                mt: 1,
                fontWeight: 700,
                letterSpacing: 0.8,
                textTransform: 'uppercase',
                color: 'text.secondary',
              }}
            >
              {group.label === 'owned' ? texts.yourOrganizations : texts.memberOf}
            </Typography>
          )}
          <List disablePadding>{group.members.map(tile)}</List>
        </Box>
      ))}
    </SettingsCard>
  );
}
