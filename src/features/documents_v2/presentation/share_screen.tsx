/*
 * Shows and edits who may see one file or folder. On opening, it loads people, teams and the
 * item's present grants, and turns the grants into rows beside which newly chosen recipients are
 * added. All edits stay in local state until Save, which first patches a changed visibility and
 * then sends the added rows as grants. The row rules, such as the recipient limit, search and
 * reach, live in share_screen_rules, while the small components below only draw state and report
 * choices upward. Loaded grants are shown but cannot be changed or removed here.
 */
import BusinessIcon from '@mui/icons-material/Business';
import CloseIcon from '@mui/icons-material/Close';
import GroupIcon from '@mui/icons-material/Group';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import RadioCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  ListSubheader,
  Stack,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ApiException, userMessage } from '@/core/network/errors';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useWriteKey } from '@/core/utils/write_key';
import { isQueuedWrite } from '@/features/documents_v2/data/documents_v2_repository';
import {
  type DriveCollaborationMessages,
  driveCollaborationMessages,
} from '@/features/documents_v2/l10n/drive_collaboration_messages';
import {
  addShareRow,
  type Group,
  groupOf,
  groupRow,
  loadedShareRows,
  type PendingRow,
  type Person,
  personOf,
  personRow,
  reachText,
  removeShareRow,
  shareCanSubmit,
  sharedWithText,
  shareInputs,
  shareReach,
  shareSearch,
  toggleSharePermission,
} from '@/features/documents_v2/presentation/share_screen_rules';
import { initialOf, permissionLabel } from '@/features/documents_v2/presentation/who_has_access_rules';
import {
  documentsV2RepositoryProvider,
  invalidateDocsV2,
} from '@/features/documents_v2/providers/documents_v2_provider';
import { teamRepositoryProvider } from '@/features/team/data/team_repository';
import { useMessages } from '@/l10n/use_l10n';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { useLeavePage } from '@/shared/navigation/shell_leading';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { SearchField } from '@/shared/widgets/fields/search_field';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { usePageDiscardGuard } from '@/shared/widgets/overlays/discard_guard';

export type ShareScreenProps = {
  /** "file", or anything else for a folder. */
  kind: string;
  itemId: string;
  itemName: string;
  /**
   * Serves both as the first chosen scope and as the baseline that decides whether the visibility
   * has changed and must be sent.
   */
  visibility: string;
};

/**
 * The error exists only in the error state, so it cannot be read while loading or after a good
 * load.
 */
type Load = { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'data' };

/** A refused list reads as an empty one; a failure to reach or read it stays a failure. */
async function rowsOrNone<T>(read: () => Promise<T[]>): Promise<T[]> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof ApiException) return [];
    // Reaches the catch in start, which puts up the error view with its retry instead of a search
    // that finds nobody.
    throw error;
  }
}

/**
 * The order here is the order of the tiles. The chosen scope itself is a plain string, so a
 * visibility outside these three leaves no tile selected until the user picks one.
 */
const SCOPES = ['private', 'shared', 'org'] as const;

/**
 * Who may see one file or folder. Saving sends the visibility and the rows
 * added here; until the item's grants have loaded nothing can be saved, so an
 * item with grants never looks unshared.
 */
export function ShareScreen({ kind, itemId, itemName, visibility }: ShareScreenProps) {
  const texts = useMessages(driveCollaborationMessages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShown();
  const [scope, setScope] = useState(visibility);
  const [search, setSearch] = useState('');
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [saving, setSaving] = useState(false);
  const [people, setPeople] = useState<readonly Person[]>([]);
  const [teams, setTeams] = useState<readonly Group[]>([]);
  const [rows, setRows] = useState<readonly PendingRow[]>([]);
  // A ref, because the saving state is only seen after the next render: two quick clicks would
  // both read saving as false, whereas the ref is already set when the second one arrives.
  const running = useRef(false);
  const sharesKey = useWriteKey();
  const isFile = kind === 'file';
  // Chosen people and a changed scope are lost by leaving: back asks first.
  const leavePage = useLeavePage();
  // Only rows with isNew count as unsaved work. Opening an item with three grants and going back
  // asks nothing; adding one person or picking another scope does.
  const discardGuard = usePageDiscardGuard(scope !== visibility || rows.some((row) => row.isNew), leavePage);

  // Reads people, then teams, then grants, and publishes them together once all three are in. The
  // first two go through rowsOrNone, so a refused list only leaves the search poorer. The grants
  // do not: any failure there must end in the error state, because an empty list would claim that
  // nobody has access. Retry calls this again from the top.
  const start = useCallback(async () => {
    setLoad({ state: 'loading' });
    try {
      const team = store.get(teamRepositoryProvider);
      const loadedPeople = (await rowsOrNone(() => team.getTeamMembers())).map(personOf);
      const loadedTeams = (await rowsOrNone(() => team.getTeamGroups())).map(groupOf);
      const repository = store.get(documentsV2RepositoryProvider);
      const grants = isFile
        ? await repository.listFileShares(itemId)
        : await repository.listFolderShares(itemId);
      // The page may have been left during the awaits above, so nothing is written to its state
      // after that.
      if (!shown.current) return;
      setPeople(loadedPeople);
      setTeams(loadedTeams);
      // Takes loadedTeams rather than the teams state, which still holds the old value here:
      // setTeams takes effect only with the next render. The rows need the teams for their member
      // counts.
      setRows(loadedShareRows(grants.data, loadedTeams));
      setLoad({ state: 'data' });
    } catch (error) {
      if (shown.current) setLoad({ state: 'error', error });
    }
  }, [store, isFile, itemId]);

  useEffect(() => {
    // start changes identity with the item id or kind, so the effect loads again for a different
    // item.
    void start();
  }, [start]);

  const loaded = load.state === 'data';
  // The loaded check is needed on top of the rule. Before loading ends rows is empty, and an item
  // whose scope is "org" would already pass shareCanSubmit.
  const canSave = loaded && shareCanSubmit({ scope, visibility, rows, saving });

  // Sends up to two writes in a fixed order, visibility before grants. They are separate calls:
  // when the second fails, the first stays done, the page stays open with its rows, and another
  // Save sends the same visibility again before retrying the grants.
  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      const repository = store.get(documentsV2RepositoryProvider);
      // Becomes true when either write was only put in the queue, which changes the closing
      // message.
      let queued = false;
      if (scope !== visibility) {
        const changes = { visibility: scope };
        const answer = isFile
          ? await repository.patchFile({ id: itemId, changes })
          : await repository.patchFolder({ id: itemId, changes });
        queued = isQueuedWrite(answer);
      }
      // People chosen under "shared" are kept in rows when the scope moves on to "private" or
      // "org", but they must not be granted access then, so the list is emptied here.
      const inputs = scope === 'shared' ? shareInputs(rows) : [];
      // Going from private to shared without adding anyone is a valid save; it patches the
      // visibility and makes no grant call.
      if (inputs.length > 0) {
        // A Save again after an unclear failure repeats the same grants under their key.
        const answer = await sharesKey.send(
          (key) =>
            isFile
              ? repository.addFileShares({ id: itemId, inputs }, key)
              : repository.addFolderShares({ id: itemId, inputs }, key),
          JSON.stringify(inputs),
        );
        // Keeps a true from the visibility patch; a plain assignment would lose it when the grants
        // went straight through.
        queued ||= isQueuedWrite(answer);
      }
      // Comes before the check for a left page, because the writes have happened either way and
      // other screens must not go on showing the old data.
      invalidateDocsV2(store);
      if (!shown.current) return;
      // With no added rows the text is just "Saved"; a queued write takes precedence over any
      // count.
      snackbarMessenger.show({
        text: queued ? widgetsMessages[language].queuedForSync : sharedWithText(inputs.length, language),
      });
      // Leaves directly and not through discardGuard.request, since the added rows still count as
      // unsaved in this state and would raise the question. The true is handed back as the result
      // of the page.
      navigation.pop(true);
    } catch {
      if (shown.current) snackbarMessenger.show({ text: texts.somethingWentWrong, tone: 'error' });
    } finally {
      // Released even when the page is gone or the save failed; otherwise a failed attempt would
      // block every later Save on this page.
      running.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const add = (row: PendingRow) => {
    // Null means the list is full. The search text is then left as it was, and only an accepted
    // choice clears it. Choosing someone already listed gives back the same recipients, not a
    // second row.
    const next = addShareRow(rows, row);
    if (next === null) {
      snackbarMessenger.show({ text: texts.recipientLimit, tone: 'error' });
      return;
    }
    setRows(next);
    setSearch('');
  };

  // One grant from the server is enough to label the button Save; an item with no grants yet gets
  // Share, even after people have been added.
  const hasLoadedGrant = rows.some((row) => !row.isNew);
  const saveButton = saving ? (
    <Box sx={{ px: 2, display: 'flex' }}>
      <CircularProgress size={20} aria-label={texts.save} />
    </Box>
  ) : (
    <Button color="inherit" disabled={!canSave} onClick={() => void submit()}>
      {hasLoadedGrant ? texts.save : texts.share}
    </Button>
  );

  return (
    <Box>
      <PageAppBar title={texts.shareTitle(itemName)} actions={saveButton} onBack={discardGuard.request} />
      {discardGuard.dialog}
      {load.state === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
          <CircularProgress aria-label={texts.shareTitle(itemName)} />
        </Box>
      ) : load.state === 'error' ? (
        <ErrorView message={userMessage(load.error)} onRetry={() => void start()} />
      ) : (
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <Stack spacing={1} role="radiogroup" aria-label={texts.shareTitle(itemName)}>
            {SCOPES.map((value) => (
              <ScopeTile
                key={value}
                value={value}
                chosen={scope === value}
                texts={texts}
                onChoose={setScope}
              />
            ))}
          </Stack>
          {scope === 'shared' && (
            <>
              <SearchField value={search} onChange={setSearch} hint={texts.findPersonOrTeam} />
              <Results texts={texts} search={search} people={people} teams={teams} rows={rows} onAdd={add} />
              <List disablePadding aria-label={texts.chosenPeople}>
                {rows.map((row) => (
                  <RecipientRow
                    key={`${row.principalType}:${row.principalId}`}
                    row={row}
                    texts={texts}
                    permission={permissionLabel(row.permission, language)}
                    onToggle={() =>
                      setRows(rows.map((other) => (other === row ? toggleSharePermission(row) : other)))
                    }
                    onRemove={() => setRows(removeShareRow(rows, row))}
                  />
                ))}
              </List>
              <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre' }}>
                {reachText(shareReach(rows), language)}
              </Typography>
            </>
          )}
        </Stack>
      )}
    </Box>
  );
}

/**
 * One choice of the radio group. It holds no state: a click reports its value, and the parent
 * passes chosen back down. The last branch catches "org", so a fourth entry in SCOPES would
 * silently get the company icon and label unless a branch is added for it.
 */
function ScopeTile({
  value,
  chosen,
  texts,
  onChoose,
}: {
  value: (typeof SCOPES)[number];
  chosen: boolean;
  texts: DriveCollaborationMessages;
  onChoose: (value: string) => void;
}) {
  const [icon, label]: [ReactNode, string] =
    value === 'private'
      ? [<LockIcon key="i" />, texts.keepPrivate]
      : value === 'shared'
        ? [<GroupIcon key="i" />, texts.chosenPeople]
        : [<BusinessIcon key="i" />, texts.wholeCompany];
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      onClick={() => onChoose(value)}
      sx={{
        justifyContent: 'flex-start',
        gap: 2,
        p: 2,
        borderRadius: 3,
        border: chosen ? 2 : 1,
        borderColor: chosen ? 'primary.main' : 'divider',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', color: 'text.secondary' }} aria-hidden>
        {icon}
      </Box>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      {chosen ? (
        <RadioCheckedIcon color="primary" aria-hidden />
      ) : (
        <RadioUncheckedIcon color="action" aria-hidden />
      )}
    </ButtonBase>
  );
}

/**
 * Lists the matches for the typed text and hands a chosen one up as a ready row. The current rows
 * go into the search so that people and teams already listed are left out. Keys carry a user or
 * group prefix.
 */
function Results({
  texts,
  search,
  people,
  teams,
  rows,
  onAdd,
}: {
  texts: DriveCollaborationMessages;
  search: string;
  people: readonly Person[];
  teams: readonly Group[];
  rows: readonly PendingRow[];
  onAdd: (row: PendingRow) => void;
}) {
  // Blank text draws nothing at all, which keeps "nobody matches" for a real query without hits.
  if (search.trim() === '') return null;
  const found = shareSearch(search, people, teams, rows);
  return (
    <Box>
      {found.people.length === 0 && found.teams.length === 0 ? (
        <Typography color="text.secondary" sx={{ py: 2, textAlign: 'center' }}>
          {texts.nobodyMatches}
        </Typography>
      ) : (
        <List disablePadding>
          {found.people.length > 0 && <Header text={texts.people} />}
          {found.people.map((person) => (
            <ListItem key={`user:${person.userId}`} disablePadding>
              <ListItemButton onClick={() => onAdd(personRow(person))}>
                <ListItemAvatar>
                  <Avatar aria-hidden>{initialOf(person.fullName)}</Avatar>
                </ListItemAvatar>
                <ListItemText primary={person.fullName} secondary={person.phone} />
              </ListItemButton>
            </ListItem>
          ))}
          {found.teams.length > 0 && <Header text={texts.teams} />}
          {found.teams.map((team) => (
            <ListItem key={`group:${team.id}`} disablePadding>
              <ListItemButton onClick={() => onAdd(groupRow(team))}>
                <ListItemAvatar>
                  <Avatar aria-hidden>
                    <GroupIcon />
                  </Avatar>
                </ListItemAvatar>
                <ListItemText primary={team.name} secondary={String(team.memberCount)} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
      <Divider />
    </Box>
  );
}

function Header({ text }: { text: string }) {
  return (
    <ListSubheader disableSticky sx={{ lineHeight: 2.5, fontSize: 12, letterSpacing: 0.5 }}>
      {text}
    </ListSubheader>
  );
}

/**
 * Draws one recipient in two modes set by isNew. An added row gets a remove button and a
 * permission that toggles on click; a loaded grant shows its permission as plain text with no
 * controls, matching the rules, which leave such rows untouched.
 */
function RecipientRow({
  row,
  texts,
  permission,
  onToggle,
  onRemove,
}: {
  row: PendingRow;
  texts: DriveCollaborationMessages;
  permission: string;
  onToggle: () => void;
  onRemove: () => void;
}) {
  return (
    <ListItem
      disableGutters
      secondaryAction={
        row.isNew ? (
          <IconButton edge="end" aria-label={texts.remove(row.label)} onClick={onRemove}>
            <CloseIcon />
          </IconButton>
        ) : undefined
      }
    >
      <ListItemAvatar>
        <Avatar aria-hidden>{row.principalType === 'user' ? <PersonIcon /> : <GroupIcon />}</Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={row.label}
        secondary={
          row.isNew ? (
            <Button size="small" onClick={onToggle} sx={{ p: 0, minWidth: 0, textTransform: 'none' }}>
              {permission}
            </Button>
          ) : (
            permission
          )
        }
        slotProps={{ secondary: { component: 'div' } }}
      />
    </ListItem>
  );
}
