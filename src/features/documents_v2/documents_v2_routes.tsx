/*
 * Maps the drive's addresses to its screens and turns the text of an address into the props each
 * screen takes. Screens are named through dynamic imports inside functions, so their code is not
 * pulled in when this table is read. The second argument of lazyScreen, where given, picks path
 * and query parameters and fills in defaults for missing ones. Two older addresses render
 * redirects instead of screens.
 */
import { Navigate, useSearchParams } from 'react-router';
import { type FeatureRoutes, lazyScreen } from '@/core/router/feature_routes';
import { driveLinkTarget } from '@/core/router/route_builders';

/**
 * Works the target out from the query of the current address. With replace, the old address leaves
 * the history, so going back does not land on it and redirect again.
 */
function DriveLinkRedirect() {
  const [search] = useSearchParams();
  return <Navigate to={driveLinkTarget(search)} replace />;
}

/**
 * Where a default is given, a missing parameter still reaches the screen as a string, such as
 * "private" for visibility. Those passed on as read (room, folder, accept, currentFolderId) leave
 * the absent case to the screen.
 */
export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/documents-v2',
      ...lazyScreen(
        () =>
          import('@/features/documents_v2/presentation/documents_v2_screen').then((m) => m.DocumentsV2Screen),
        (input) => ({ room: input.query('room'), folder: input.query('folder') }),
      ),
    },
  ],
  pages: [
    {
      path: '/drive-file-picker',
      ...lazyScreen(
        () =>
          import('@/features/documents_v2/presentation/drive_file_picker_screen').then(
            (m) => m.DriveFilePickerScreen,
          ),
        (input) => ({ accept: input.query('accept') }),
      ),
    },
    {
      path: '/documents-v2/files/:id',
      ...lazyScreen(
        () =>
          import('@/features/documents_v2/presentation/file_preview_screen').then((m) => m.FilePreviewRoute),
        (input) => ({ id: input.param('id'), extra: input.extra }),
      ),
    },
    {
      path: '/documents-v2/move',
      ...lazyScreen(
        () => import('@/features/documents_v2/presentation/move_to_screen').then((m) => m.MoveToScreen),
        (input) => {
          // A missing room counts as "personal". The channel id is cut from the room's text:
          // "channel:c-1" gives "c-1", while "personal" or another room without that prefix gives
          // null. An itemKind other than "folder" is read as "file".
          const currentRoom = input.query('currentRoom') ?? 'personal';
          return {
            itemKind: input.query('itemKind') === 'folder' ? ('folder' as const) : ('file' as const),
            itemId: input.query('itemId') ?? '',
            currentFolderId: input.query('currentFolderId'),
            currentRoom,
            currentChannelId: currentRoom.startsWith('channel:')
              ? currentRoom.slice('channel:'.length)
              : null,
          };
        },
      ),
    },
    {
      path: '/documents-v2/share',
      ...lazyScreen(
        () => import('@/features/documents_v2/presentation/share_screen').then((m) => m.ShareScreen),
        (input) => ({
          kind: input.query('kind') ?? 'file',
          itemId: input.query('itemId') ?? '',
          itemName: input.query('itemName') ?? '',
          visibility: input.query('visibility') ?? 'private',
        }),
      ),
    },
    {
      path: '/documents-v2/files/:id/comments',
      ...lazyScreen(
        () => import('@/features/documents_v2/presentation/comments_screen').then((m) => m.CommentsScreen),
        (input) => ({
          fileId: input.param('id'),
          fileName: input.query('fileName') ?? '',
          fileOwnerId: input.query('fileOwnerId') ?? '',
        }),
      ),
    },
    {
      path: '/documents-v2/editor/:id',
      ...lazyScreen(
        () =>
          import('@/features/documents_v2/presentation/document_editor_screen').then(
            (m) => m.DocumentEditorScreen,
          ),
        (input) => ({ id: input.param('id'), name: input.query('name') ?? '' }),
      ),
    },
    {
      path: '/documents-v2/starred',
      ...lazyScreen(() =>
        import('@/features/documents_v2/presentation/starred_recent_screens').then((m) => m.StarredScreen),
      ),
    },
    {
      path: '/documents-v2/recent',
      ...lazyScreen(() =>
        import('@/features/documents_v2/presentation/starred_recent_screens').then((m) => m.RecentScreen),
      ),
    },
    // The drive's old locations; of their query only a copied link's file carries over.
    { path: '/documents', element: <DriveLinkRedirect /> },
    { path: '/files', element: <Navigate to="/documents-v2" replace /> },
  ],
};
