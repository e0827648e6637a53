/*
 * Lists the team's groups in an order managers can change by dragging, followed by the members who
 * belong to no group. The order on screen comes from a working copy in the shared store, not from
 * component state, so it can outlive this tab while a group page is open. Each delivered list is
 * passed to `adoptGroups`, a drag writes through `setOrderedGroups`, and `groupsShownFor` supplies
 * the function that picks the rows to draw. A long press opens an action sheet whose answer leads
 * to a confirmed deletion. Successful changes reload the affected lists.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import GroupWorkIcon from '@mui/icons-material/GroupWorkOutlined';
import {
  Avatar,
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { useCan } from '@/core/auth/use_can';
import { textForm } from '@/core/network/errors';
import { holdWhile } from '@/core/providers/hold_while';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { groupRoute } from '@/core/router/route_builders';
import { toneColor } from '@/core/theme/tones';
import { getInitials } from '@/core/utils/initials';
import { type TeamAdminMessages, teamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import { displayName, groupSubtitle, locationOrNull } from '@/features/team/presentation/groups_tab_rules';
import {
  adoptGroups,
  groupsShownFor,
  orderedGroupsProvider,
  setOrderedGroups,
} from '@/features/team/providers/ordered_groups_provider';
import {
  teamGroupsProvider,
  teamRepositoryProvider,
  ungroupedMembersProvider,
} from '@/features/team/providers/team_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { TeamGroup, TeamMember } from '@/models/team';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { SortableRows } from '@/shared/widgets/gestures/sortable_rows';
import { moveRow } from '@/shared/widgets/gestures/sortable_rows_rules';
import { useLongPress } from '@/shared/widgets/gestures/use_long_press';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * The key follows the group's id and not its position, so a row keeps its identity through a drag:
 * `g2` becomes `group-g2`.
 */
const groupKey = (group: TeamGroup) => `group-${group.id ?? ''}`;

/** The team screen's groups section: the groups in their order, then the members in none. */
export function GroupsTab() {
  const texts = useMessages(teamAdminMessages);
  const store = useStore();
  const shown = useShown();
  const navigation = useAppNavigation();
  const isManager = useCan('team.invite');
  const groups = useValueKeptWhileReloading(teamGroupsProvider);
  const ungrouped = useAsyncValue(ungroupedMembersProvider);
  // Read, so the working copy lives while the tab does.
  useAtomValue(orderedGroupsProvider);
  // The atom's value is itself a function: given the delivered groups, it returns the rows to
  // draw. It is called further down, once the groups are known to have loaded.
  const shownFor = useAtomValue(groupsShownFor);
  const delivered = groups.state === 'data' ? groups.data : null;
  // Passes each new delivery to the working copy. This is a store write, so it belongs in an
  // effect and not in the render; a reload or failure without data leaves the copy untouched.
  useEffect(() => {
    if (delivered !== null) store.set(adoptGroups, delivered);
  }, [delivered, store]);
  const { presenter, outlet } = useModalPresenter();
  const confirm = useConfirmDialog();

  // Both lists reload, but the returned promise follows the groups alone, so a slow ungrouped list
  // does not prolong the pull gesture. Errors are swallowed here because the provider states carry
  // them to the render.
  const refresh = async () => {
    void store.set(ungroupedMembersProvider).catch(() => {});
    await store.set(teamGroupsProvider).catch(() => {});
  };

  // Shows the new order first and saves it afterwards. `fallback` is read from the store when the
  // drop happens, not taken from the last render, and is what a refused save returns to. Null
  // means that no list has been adopted yet, so there is nothing to move.
  const onMove = async (oldIndex: number, dropIndex: number) => {
    const fallback = store.get(orderedGroupsProvider);
    if (fallback === null) return;
    const next = moveRow(fallback, oldIndex, dropIndex);
    store.set(setOrderedGroups, next);
    try {
      await store.get(teamRepositoryProvider).reorderGroups(next.map((group) => group.id ?? ''));
    } catch (error) {
      // The rollback does not depend on `shown`: the working copy lives in the store and may be
      // held while a group page covers this tab, so it has to be corrected even then. Only the
      // message is tied to the tab.
      store.set(setOrderedGroups, fallback);
      if (shown.current) snackbarMessenger.show({ text: texts.orderNotSaved, tone: 'error', cause: error });
      return;
    }
    // Fetches the groups again after the save; the delivery then goes through `adoptGroups` like
    // any other.
    void store.set(teamGroupsProvider).catch(() => {});
  };

  // Called from `openActions` once the sheet has answered. The group stays in the list until the
  // service has accepted the deletion, so declining or a failed request needs no rollback.
  const remove = async (group: TeamGroup) => {
    const name = group.name ?? '';
    const confirmed = await confirm.ask({
      title: texts.deleteGroup,
      content: texts.deleteGroupText(name),
      cancel: texts.cancel,
      confirm: texts.delete,
    });
    if (!confirmed) return;
    try {
      await store.get(teamRepositoryProvider).deleteGroup(group.id ?? '');
    } catch (error) {
      if (shown.current) snackbarMessenger.show({ text: texts.operationFailed, tone: 'error', cause: error });
      return;
    }
    // The group's members now belong to none.
    void store.set(teamGroupsProvider).catch(() => {});
    // These reloads run whether or not the tab is still shown, because the lists live in the
    // store; a failed reload does not affect the success message.
    void store.set(ungroupedMembersProvider).catch(() => {});
    if (shown.current) snackbarMessenger.show({ text: texts.groupDeleted, tone: 'success' });
  };

  // The sheet merely reports a choice. Closing it in another way gives no value, so nothing is
  // deleted, and the confirmation is asked after the sheet has answered, not on top of it.
  const openActions = async (group: TeamGroup) => {
    const chosen = await presenter.present<'delete'>((close) => (
      <GroupActionsSheet name={group.name ?? ''} texts={texts} close={close} />
    ));
    if (chosen === 'delete') await remove(group);
  };

  // The page unmounts this tab: the working copy and the lists are held for the way back.
  const open = (group: TeamGroup) => {
    // Without a usable location the press does nothing.
    const location = locationOrNull(() => groupRoute(group.id ?? ''));
    if (location === null) return;
    // The hold is tied to the promise of the pushed page. `orderedGroupsProvider` has to be among
    // the held providers because an order still being saved exists only there; a fresh load could
    // bring back the old one.
    void holdWhile(
      store,
      [orderedGroupsProvider, teamGroupsProvider, ungroupedMembersProvider],
      navigation.pushForResult(location),
    );
  };

  // The early returns come after all the hooks, since React needs the same hooks to run in the
  // same order on every render.
  if (groups.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.groupsTitle} />
      </Box>
    );
  // Retrying reloads the groups only; a second failure arrives through the same state and shows
  // this view again.
  if (groups.state === 'error')
    return (
      <ErrorView
        message={textForm(groups.error)}
        onRetry={() => void store.set(teamGroupsProvider).catch(() => {})}
      />
    );

  const rows = shownFor(groups.data);
  // Loading and failure of the ungrouped list both count as empty. The groups stay usable and the
  // second section is simply absent, but with no groups either the empty state appears.
  const others = ungrouped.state === 'data' ? ungrouped.data : [];
  return (
    <PullToRefresh onRefresh={refresh} label={texts.groupsTitle}>
      {rows.length === 0 && others.length === 0 ? (
        <Box sx={{ minHeight: '50dvh', display: 'flex' }}>
          <EmptyState icon={GroupWorkIcon} title={texts.noGroups} subtitle={texts.noGroupsHint} />
        </Box>
      ) : (
        <Box sx={{ py: 1 }}>
          <SortableRows
            rows={rows}
            keyOf={groupKey}
            sortable={isManager}
            onMove={(from, drop) => void onMove(from, drop)}
            label={texts.groupsTitle}
            handleLabel={(group) => `${texts.dragToReorder}: ${group.name ?? ''}`}
            renderRow={(group, handle) => (
              <GroupRow
                group={group}
                texts={texts}
                handle={handle}
                onOpen={() => open(group)}
                onLongPress={isManager ? () => void openActions(group) : null}
              />
            )}
          />
          {others.length > 0 && <UngroupedList rows={others} texts={texts} />}
        </Box>
      )}
      {outlet}
      {confirm.dialog}
    </PullToRefresh>
  );
}

/**
 * Two of the fields use null as a switch: without a `handle` the row shows a chevron, and a null
 * `onLongPress` means that this user gets no actions.
 */
type GroupRowProps = {
  group: TeamGroup;
  texts: TeamAdminMessages;
  handle: ReactNode | null;
  onOpen: () => void;
  onLongPress: (() => void) | null;
};

function GroupRow({ group, texts, handle, onOpen, onLongPress }: GroupRowProps) {
  // The hook runs even when the handler is null, as hooks may not be conditional. Its props are
  // spread after `onClick`, so an `onClick` among them would replace `onOpen`.
  const press = useLongPress(onLongPress);
  // The drag handle is a sibling of the button and not inside it, so a press on the handle does
  // not bubble into `onOpen`.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }} data-testid="group-row">
      <ButtonBase
        onClick={onOpen}
        {...press}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'left',
          px: 2,
          py: 1,
          gap: 2,
          minHeight: 64,
        }}
      >
        <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }} aria-hidden>
          <GroupsIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {group.name ?? ''}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {groupSubtitle(group, texts)}
          </Typography>
        </Box>
      </ButtonBase>
      {handle ?? <ChevronRightIcon sx={{ color: 'text.secondary', mx: 1.5 }} aria-hidden />}
    </Box>
  );
}

/**
 * Plain rows without a handle, click or long press. The heading's fixed id labels the section, so
 * there should be one such list on a page; `GroupsTab` renders it only when it has rows.
 */
function UngroupedList({ rows, texts }: { rows: readonly TeamMember[]; texts: TeamAdminMessages }) {
  return (
    <Box component="section" aria-labelledby="ungrouped-heading" sx={{ mt: 1 }}>
      <Typography
        id="ungrouped-heading"
        variant="subtitle2"
        component="h2"
        color="text.secondary"
        sx={{ px: 2, py: 1 }}
      >
        {`${texts.other} (${rows.length})`}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {rows.map((row, index) => {
          const name = displayName(row);
          const phone = row.phone ?? '';
          // A missing or empty user id falls back to the position, so the second row without an id
          // is keyed `other-1`. The parentheses in the key are required, as JavaScript does not
          // allow `??` and `||` to be mixed without them.
          return (
            <Box
              component="li"
              key={(row.userId ?? '') || `other-${index}`}
              sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, minHeight: 56 }}
              data-testid="ungrouped-row"
            >
              <Avatar sx={{ bgcolor: toneColor('blue', 'tint'), color: toneColor('blue') }} aria-hidden>
                {getInitials(name)}
              </Avatar>
              <Box sx={{ minWidth: 0 }}>
                <Typography noWrap>{name}</Typography>
                {phone !== '' && (
                  <Typography variant="body2" color="text.secondary" noWrap>
                    {phone}
                  </Typography>
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * `close` carries the answer back to `openActions`: `'delete'` for the entry, nothing for a
 * dismissal.
 */
function GroupActionsSheet({
  name,
  texts,
  close,
}: {
  name: string;
  texts: TeamAdminMessages;
  close: (value?: 'delete') => void;
}) {
  // `onClose` is wrapped so that whatever the sheet passes to it cannot be taken for a choice.
  return (
    <BottomSheet open onClose={() => close()} title={name}>
      <Divider />
      <List component="div">
        <ListItemButton onClick={() => close('delete')} sx={{ minHeight: 56, color: 'error.main' }}>
          <ListItemIcon sx={{ color: 'error.main' }}>
            <DeleteIcon />
          </ListItemIcon>
          <ListItemText primary={texts.deleteGroup} />
        </ListItemButton>
      </List>
    </BottomSheet>
  );
}
