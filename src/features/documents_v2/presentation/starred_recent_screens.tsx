/*
 * Draws the starred and recent lists of the drive. Both screens hand a provider's holder to
 * `ListPage`, which turns its async value into a spinner, an error with retry, an empty text or
 * the rows, and reloads by writing to that same holder. The rows open files through
 * `openListedFile` and carry a button that takes the item off the list. The two removals treat
 * failure differently: a failed unstar leaves the list alone, while a failed removal from recent
 * still reloads it.
 */
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import FolderIcon from '@mui/icons-material/Folder';
import StarIcon from '@mui/icons-material/Star';
import {
  Box,
  CircularProgress,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useStore, type WritableAtom } from 'jotai';
import type { ReactNode } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import { userMessage } from '@/core/network/errors';
import type { AppStore } from '@/core/providers/app_store';
import type { AsyncValue } from '@/core/providers/async_value';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { type AppNavigation, useAppNavigation } from '@/core/router/app_navigation';
import { documentEditorRoute } from '@/core/router/route_builders';
import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import { listOpenTarget } from '@/features/documents_v2/presentation/starred_recent_rules';
import {
  documentsV2RepositoryProvider,
  invalidateDocsV2,
  recentProvider,
  starredProvider,
} from '@/features/documents_v2/providers/documents_v2_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';
import { urlLauncherPortProvider } from '@/platform/url_launcher/url_launcher_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { WindowList } from '@/shared/widgets/lists/window_list';

/**
 * Opens a file from the lists: a stored upload goes to the browser itself,
 * which carries the session to the service; anything else opens in the editor.
 */
export function openListedFile(
  store: AppStore,
  navigation: AppNavigation,
  shown: { readonly current: boolean },
  file: UnifiedFile,
): void {
  // The server address is read from the store at the moment of the tap, not captured when the row
  // was drawn.
  const target = listOpenTarget(store.get(serverUrlProvider), file);
  // Only the editor branch asks `shown.current`: a push after the page has gone would move the
  // user away from wherever they are now. Opening an external address leaves the router alone.
  if (target.kind === 'external') store.get(urlLauncherPortProvider).open(target.url);
  else if (shown.current) navigation.push(documentEditorRoute(file.id, file.name));
}

type ListPageProps<T> = {
  title: string;
  /**
   * Read for the current promise and written with no arguments to start a new load, so one atom
   * serves display, retry and pull to refresh.
   */
  holder: WritableAtom<Promise<T>, [], void>;
  /**
   * Like `children`, this is called only with loaded data, so neither has to deal with loading or
   * errors.
   */
  isEmpty: (data: T) => boolean;
  emptyText: string;
  children: (data: T) => ReactNode;
};

/**
 * The title doubles as the accessible name of the spinner and of the pull area. The app bar and
 * the pull area stay mounted in every state, so an empty or failed list can be pulled to reload as
 * well.
 */
function ListPage<T>({ title, holder, isEmpty, emptyText, children }: ListPageProps<T>) {
  const store = useStore();
  const value: AsyncValue<T> = useAsyncValue(holder);
  const reload = () => store.set(holder);
  let body: ReactNode;
  // Loading and error must be ruled out before `isEmpty`, since `value.data` exists only in the
  // remaining state.
  if (value.state === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={title} />
      </Box>
    );
  else if (value.state === 'error') body = <ErrorView message={userMessage(value.error)} onRetry={reload} />;
  else if (isEmpty(value.data))
    body = (
      <Typography variant="body2" align="center" sx={{ pt: 10, px: 3 }}>
        {emptyText}
      </Typography>
    );
  else body = children(value.data);
  return (
    <>
      <PageAppBar title={title} />
      <PullToRefresh
        label={title}
        onRefresh={async () => {
          // The write has to come before the read: `get` then returns the new load's promise, and
          // the refresh lasts until that settles. In the other order it would wait on the earlier
          // promise, which has usually settled already.
          reload();
          await store.get(holder);
        }}
      >
        {body}
      </PullToRefresh>
    </>
  );
}

/**
 * Cuts a long name after two lines with an ellipsis. The clamp works only together with the box
 * display, the vertical orientation and the hidden overflow, so the four must stay together.
 */
const twoLines = {
  slotProps: {
    primary: {
      sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
    },
  },
} as const;

export function StarredScreen() {
  const texts = useMessages(documentsV2Messages);
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShown();
  // Sends only `is_pinned`, through the file or the folder call according to `kind`. The row is
  // not taken out locally; it goes when the reloaded list no longer has it.
  const unstar = async (kind: 'file' | 'folder', id: string) => {
    const repository = store.get(documentsV2RepositoryProvider);
    try {
      if (kind === 'file') await repository.patchFile({ id, changes: { is_pinned: false } });
      else await repository.patchFolder({ id, changes: { is_pinned: false } });
    } catch {
      // A failed unstar says nothing: the star stays lit and can be tapped again.
      return;
    }
    // Reached only after a successful patch, because the catch returns. This shared invalidation
    // is also what makes the starred list load again.
    invalidateDocsV2(store);
  };
  // The kind is part of the key because folders and files share one list and their ids could
  // coincide: "folder:7" and "file:7" stay distinct. A null `onTap` gives a row without a click
  // handler, marked aria-disabled; for any other row the expression yields undefined and the
  // attribute is left out. The star button works in both cases.
  const row = (kind: 'file' | 'folder', item: UnifiedFile | DocFolder, onTap: (() => void) | null) => (
    <ListItem
      key={`${kind}:${item.id}`}
      disablePadding
      secondaryAction={
        <IconButton aria-label={`${texts.unstar}: ${item.name}`} onClick={() => void unstar(kind, item.id)}>
          <StarIcon sx={{ color: '#FFC107' }} />
        </IconButton>
      }
    >
      <ListItemButton
        onClick={onTap ?? undefined}
        aria-disabled={onTap === null || undefined}
        sx={{ minHeight: 56 }}
      >
        <ListItemIcon>{kind === 'folder' ? <FolderIcon /> : <DescriptionIcon />}</ListItemIcon>
        <ListItemText primary={item.name} {...twoLines} />
      </ListItemButton>
    </ListItem>
  );
  // The list counts as empty only when both arrays are. Folders come first and get a null tap, so
  // from here they can be unstarred but not opened.
  return (
    <ListPage
      title={texts.starred}
      holder={starredProvider.holder}
      isEmpty={(data) => data.files.length === 0 && data.folders.length === 0}
      emptyText={texts.nothingStarred}
    >
      {(data) => (
        <List>
          {data.folders.map((folder) => row('folder', folder, null))}
          {data.files.map((file) => row('file', file, () => openListedFile(store, navigation, shown, file)))}
        </List>
      )}
    </ListPage>
  );
}

export function RecentScreen() {
  const texts = useMessages(documentsV2Messages);
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShown();
  // Errors are swallowed and control runs on to the reload, unlike `unstar`, which returns. After
  // a 503, for example, the list is fetched again and the file is still in it.
  const remove = async (id: string) => {
    try {
      await store.get(documentsV2RepositoryProvider).removeFromRecent(id);
    } catch {
      // Offline or refused: the list reloads anyway and shows what the service still lists.
    }
    // Reloads the recent list alone; the drive's shared invalidation is not used here.
    store.set(recentProvider.holder);
  };
  // `WindowList` takes the row key from `keyOf`, so the rows set none themselves. The estimate of
  // 56 matches the rows' `minHeight`; a name that wraps to two lines can make a row taller.
  return (
    <ListPage
      title={texts.recent}
      holder={recentProvider.holder}
      isEmpty={(files) => files.length === 0}
      emptyText={texts.nothingRecent}
    >
      {(files) => (
        <WindowList
          rows={files}
          keyOf={(file) => file.id}
          estimatedRowPx={56}
          renderRow={(file) => (
            <ListItem
              component="div"
              disablePadding
              secondaryAction={
                <IconButton
                  aria-label={`${texts.removeFromRecent}: ${file.name}`}
                  onClick={() => void remove(file.id)}
                >
                  <CloseIcon sx={{ fontSize: 18 }} />
                </IconButton>
              }
            >
              <ListItemButton
                onClick={() => openListedFile(store, navigation, shown, file)}
                sx={{ minHeight: 56 }}
              >
                <ListItemIcon>
                  <DescriptionIcon />
                </ListItemIcon>
                <ListItemText primary={file.name} {...twoLines} />
              </ListItemButton>
            </ListItem>
          )}
        />
      )}
    </ListPage>
  );
}
