/*
 * Shows the members of one group and lets users with the `team.invite` right reorder, remove and
 * add them. The list delivered by `groupMembersProvider` is turned into a local working copy,
 * which a drag changes at once and a failed save puts back. After each successful change the
 * group's member list is invalidated, so the next delivery replaces the working copy. Adding
 * happens in a bottom sheet that receives a fixed list of candidates and sends the ticked ids
 * itself. Work that continues after an await checks `shown.current` before it touches local state
 * or shows a message.
 */
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddOutlined';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircleOutlined';
import {
  Avatar,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { textForm } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { toneColor } from '@/core/theme/tones';
import { getInitials } from '@/core/utils/initials';
import { type TeamAdminMessages, teamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import {
  addCandidates,
  adoptedList,
  groupTitle,
  moveRow,
  toggleTick,
} from '@/features/team/presentation/group_detail_rules';
import { displayName } from '@/features/team/presentation/groups_tab_rules';
import {
  groupMembersProvider,
  teamGroupsProvider,
  teamMembersProvider,
  teamRepositoryProvider,
  ungroupedMembersProvider,
} from '@/features/team/providers/team_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { TeamMember } from '@/models/team';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { SortableRows } from '@/shared/widgets/gestures/sortable_rows';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type GroupDetailScreenProps = { groupId: string };

/**
 * `rows` is the order on screen and `from` is the delivered list it was built on. `from` is
 * compared by reference, so a newly delivered array counts as new even when its contents are
 * equal.
 */
type Working = { rows: TeamMember[]; from: TeamMember[] };

/**
 * Tells `adoptedList` which rows of the old working copy and the new delivery are the same member.
 */
const userIdOf = (row: TeamMember) => row.userId;
/**
 * The list key comes from the user id and not the position, so a row keeps its identity while it
 * is dragged: user `u7` gets `member-u7`.
 */
const memberKey = (row: TeamMember) => `member-${row.userId ?? ''}`;
const failed = (texts: TeamAdminMessages, error: unknown) =>
  snackbarMessenger.show({ text: texts.operationFailed, tone: 'error', cause: error });

/** One group's members: managers add, remove and drag them into order. */
export function GroupDetailScreen({ groupId }: GroupDetailScreenProps) {
  const texts = useMessages(teamAdminMessages);
  const store = useStore();
  const shown = useShown();
  const isManager = useCan('team.invite');
  const groups = useAsyncValue(teamGroupsProvider);
  // The previous list stays available during a reload, so the invalidation after a change does not
  // swap the rows for the spinner.
  const members = useValueKeptWhileReloading(groupMembersProvider(groupId));
  const [working, setWorking] = useState<Working | null>(null);
  const { presenter, outlet } = useModalPresenter();
  const confirm = useConfirmDialog();

  // Null stands for both loading and failure here. With a list present, `working.rows` is used as
  // long as `working.from` is that same array; otherwise `adoptedList` combines the earlier rows,
  // or null the first time, with the new delivery during this very render, so no outdated frame is
  // drawn.
  const delivered = members.state === 'data' ? members.data : null;
  // A newly delivered list is adopted once; a drag's working copy then stays until the next one.
  const rows =
    delivered === null
      ? null
      : working?.from === delivered
        ? working.rows
        : adoptedList(working?.rows ?? null, delivered, userIdOf);
  // Stores the rows this render has just computed. The check inside the updater matters because
  // the effect also runs after a drag, when `rows` has changed but `delivered` has not: it then
  // returns the current object, which leaves the dragged order alone and causes no further render.
  useEffect(() => {
    if (delivered !== null && rows !== null)
      setWorking((current) => (current?.from === delivered ? current : { rows, from: delivered }));
  }, [delivered, rows]);

  const invalidateMembers = () => store.set(groupMembersProvider.invalidate, groupId);
  // The invalidation has to come first, since the read after it would otherwise return the list
  // already held. A failed read is swallowed because `members.state` reports it to the screen; the
  // returned promise then still resolves and ends the pull gesture normally.
  const refresh = async () => {
    invalidateMembers();
    await Promise.resolve(store.get(groupMembersProvider(groupId))).catch(() => {});
  };

  // Shows the new order before the service has confirmed it. `fallback` is the order before this
  // drag, and the request carries the ids of all rows in their new order, not just the moved one.
  const onMove = async (oldIndex: number, dropIndex: number) => {
    // Until the effect has stored the first delivery there is no working copy to reorder.
    if (working === null) return;
    const fallback = working.rows;
    const next = moveRow(fallback, oldIndex, dropIndex);
    setWorking({ ...working, rows: next });
    try {
      await store.get(teamRepositoryProvider).reorderGroupMembers({
        groupId,
        userIds: next.map((row) => row.userId ?? ''),
      });
    } catch (error) {
      if (shown.current) {
        // Only `rows` goes back. Keeping `from` marks the same delivery as already adopted, so the
        // restored order is not computed anew.
        setWorking((current) => (current === null ? current : { ...current, rows: fallback }));
        snackbarMessenger.show({ text: texts.orderNotSaved, tone: 'error', cause: error });
      }
      return;
    }
    // Reached after a successful save only. The new delivery is a different array and so takes
    // over from the working copy.
    invalidateMembers();
  };

  // Nothing changes on screen until the service has accepted the removal; the row disappears with
  // the reload that follows. A refusal therefore needs a message but no rollback.
  const remove = async (row: TeamMember) => {
    const confirmed = await confirm.ask({
      title: texts.removeFromGroup,
      content: texts.removeFromGroupText(displayName(row)),
      cancel: texts.cancel,
      confirm: texts.removeFromGroup,
    });
    if (!confirmed) return;
    try {
      await store.get(teamRepositoryProvider).removeGroupMember({ groupId, userId: row.userId ?? '' });
    } catch (error) {
      if (shown.current) failed(texts, error);
      return;
    }
    // The reloads run even if the screen has gone, because other screens read the same providers.
    // Their failures are dropped, so they cannot turn a completed removal into an error.
    invalidateMembers();
    // Member counts and the members in no group change too.
    void store.set(teamGroupsProvider).catch(() => {});
    void store.set(ungroupedMembersProvider).catch(() => {});
    if (shown.current) snackbarMessenger.show({ text: texts.removedFromGroup, tone: 'success' });
  };

  // Candidates are worked out once, before the sheet opens, from the whole team and the members
  // already in this group. Both reads have to succeed; if either fails, the sheet does not open
  // and no message appears.
  const showAddMembersSheet = async () => {
    let candidates: TeamMember[];
    try {
      const everyone = await store.get(teamMembersProvider);
      const inGroup = await store.get(groupMembersProvider(groupId));
      candidates = addCandidates(everyone, inGroup);
    } catch {
      return;
    }
    // Two awaits have passed, so the screen may have been left; a sheet or message would then
    // appear over another page.
    if (!shown.current) return;
    if (candidates.length === 0) {
      snackbarMessenger.show({ text: texts.nobodyToAdd });
      return;
    }
    await presenter.present<undefined>((close) => (
      <AddMembersSheet groupId={groupId} candidates={candidates} close={() => close()} />
    ));
  };

  // While the groups are loading or have failed, `groupTitle` receives null and has to supply a
  // title without them.
  const title = groupTitle(groups.state === 'data' ? groups.data : null, groupId, texts);
  // The error test has to come before the null test: a failed load also leaves `rows` null and
  // would otherwise show the spinner instead of the retry view.
  let body: ReactNode;
  if (members.state === 'error')
    body = <ErrorView message={textForm(members.error)} onRetry={() => void refresh()} />;
  else if (rows === null)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={title} />
      </Box>
    );
  else
    body = (
      <PullToRefresh onRefresh={refresh} label={title}>
        {rows.length === 0 ? (
          <Box sx={{ minHeight: '50dvh', display: 'flex' }}>
            <EmptyState icon={PeopleIcon} title={texts.noGroupMembers} subtitle={texts.noGroupMembersHint} />
          </Box>
        ) : (
          <Box sx={{ py: 1 }}>
            <SortableRows
              rows={rows}
              keyOf={memberKey}
              sortable={isManager}
              onMove={(from, drop) => void onMove(from, drop)}
              label={title}
              handleLabel={(row) => `${texts.dragToReorder}: ${displayName(row)}`}
              renderRow={(row, handle) => (
                <MemberRow
                  row={row}
                  trailing={
                    isManager ? (
                      <>
                        <IconButton
                          aria-label={`${texts.removeFromGroup}: ${displayName(row)}`}
                          sx={{ color: 'error.main' }}
                          onClick={() => void remove(row)}
                        >
                          <RemoveCircleIcon />
                        </IconButton>
                        {handle}
                      </>
                    ) : null
                  }
                />
              )}
            />
          </Box>
        )}
      </PullToRefresh>
    );

  // The modal outlet and the confirmation dialog sit beside `body`, so they stay mounted when it
  // switches between spinner, error and list.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <PageAppBar
        title={title}
        actions={
          isManager ? (
            <Tooltip title={texts.addMembers}>
              <IconButton
                color="inherit"
                aria-label={texts.addMembers}
                onClick={() => void showAddMembersSheet()}
              >
                <PersonAddIcon />
              </IconButton>
            </Tooltip>
          ) : null
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {outlet}
      {confirm.dialog}
    </Box>
  );
}

function MemberRow({ row, trailing }: { row: TeamMember; trailing: ReactNode }) {
  const name = displayName(row);
  // Empty parts are dropped before joining, so the separator appears only between two real values:
  // phone `123` without an email gives `123`, and neither gives an empty string, which hides the
  // second line.
  const line = [row.phone ?? '', row.email ?? ''].filter((part) => part !== '').join(' · ');
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 2, pl: 2, pr: 1, py: 1, minHeight: 64 }}
      data-testid="group-member-row"
    >
      <Avatar sx={{ bgcolor: toneColor('blue', 'tint'), color: toneColor('blue') }} aria-hidden>
        {getInitials(name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {name}
        </Typography>
        {line !== '' && (
          <Typography variant="body2" color="text.secondary" noWrap>
            {line}
          </Typography>
        )}
      </Box>
      {trailing}
    </Box>
  );
}

function AddMembersSheet({
  groupId,
  candidates,
  close,
}: {
  groupId: string;
  candidates: readonly TeamMember[];
  close: () => void;
}) {
  const texts = useMessages(teamAdminMessages);
  const store = useStore();
  const shown = useShown();
  // Holds the ids of the ticked rows; its length feeds the button's count and disables the button
  // at zero.
  const [selection, setSelection] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // Opens at 60 % of the height and grows to 90 % once the list is scrolled.
  const [grown, setGrown] = useState(false);

  // `busy` disables the button while the request runs, so a second press cannot send the same
  // selection again. A failure clears it and leaves the ticks in place for another try; after
  // success it stays set because the sheet closes.
  const add = async () => {
    setBusy(true);
    try {
      await store.get(teamRepositoryProvider).addGroupMembers({ groupId, userIds: selection });
    } catch (error) {
      if (shown.current) {
        setBusy(false);
        failed(texts, error);
      }
      return;
    }
    // The lists are refreshed before the `shown` check, so a sheet dismissed during the request
    // still leaves them up to date.
    store.set(groupMembersProvider.invalidate, groupId);
    void store.set(teamGroupsProvider).catch(() => {});
    void store.set(ungroupedMembersProvider).catch(() => {});
    if (!shown.current) return;
    close();
    snackbarMessenger.show({ text: texts.membersAdded, tone: 'success' });
  };

  return (
    <BottomSheet
      open
      onClose={close}
      title={texts.addMembers}
      titleVariant="h6"
      height={grown ? '90dvh' : '60dvh'}
    >
      <Box sx={{ position: 'absolute', top: 16, right: 16 }}>
        <Button variant="contained" disabled={busy || selection.length === 0} onClick={() => void add()}>
          {busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : null}
          {texts.addCount(selection.length)}
        </Button>
      </Box>
      <Divider sx={{ mt: 1 }} />
      <List
        component="div"
        sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}
        onScroll={(event) => {
          // This goes one way: scrolling back to the top does not shrink the sheet, so its height
          // does not jump under the finger.
          if (event.currentTarget.scrollTop > 0) setGrown(true);
        }}
      >
        {candidates.map((row) => {
          const id = row.memberId ?? '';
          const name = displayName(row);
          const phone = row.phone ?? '';
          const ticked = selection.includes(id);
          // The row owns the click. The checkbox has no handler, so a click on it bubbles up and
          // toggles once; a second handler there would undo the first. Its `tabIndex` of -1 leaves
          // one tab stop per row.
          return (
            <ListItemButton
              key={id}
              onClick={() => setSelection((current) => toggleTick(current, id))}
              sx={{ minHeight: 56 }}
            >
              <ListItemIcon>
                <Checkbox
                  edge="start"
                  checked={ticked}
                  tabIndex={-1}
                  disableRipple
                  slotProps={{ input: { 'aria-label': name } }}
                />
              </ListItemIcon>
              <ListItemText primary={name} secondary={phone === '' ? null : phone} />
            </ListItemButton>
          );
        })}
      </List>
    </BottomSheet>
  );
}
