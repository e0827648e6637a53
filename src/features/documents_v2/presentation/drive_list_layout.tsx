/*
 * Flattens a filtered drive level into one array of rows and gives it to the window list, which
 * asks for each row's drawing as needed. Order in that array is order on screen: folders, a gap,
 * the day sections, then the end space.
 */
import { Box } from '@mui/material';
import {
  daySections,
  type LayoutProps,
  type SectionRow,
  SectionRowView,
  sectionRowKey,
} from '@/features/documents_v2/presentation/drive_listing_rows';
import { FileTile, FolderTile } from '@/features/documents_v2/presentation/drive_tiles';
import { driveVisit } from '@/features/documents_v2/providers/drive_browser_state';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';
import { WindowList } from '@/shared/widgets/lists/window_list';

/**
 * A first estimate of a row's height; gaps and headers differ from it.
 */
const ROW_PX = 64;

type ListRow =
  { kind: 'folder'; folder: DocFolder } | { kind: 'gap' } | { kind: 'file'; file: UnifiedFile } | SectionRow;

/**
 * Keys must be unique across the whole list. The prefixes keep a folder and a file with the same
 * id apart, as `d:12` and `f:12`; the gap occurs at most once, so its kind is enough.
 */
const rowKey = (row: ListRow): string => {
  switch (row.kind) {
    case 'folder':
      return `d:${row.folder.id}`;
    case 'file':
      return `f:${row.file.id}`;
    case 'gap':
      return row.kind;
    default:
      return sectionRowKey(row);
  }
};

/** The list layout: folders first, then the files by day, one row each. */
export function ListLayout({
  level,
  texts,
  trash,
  userId,
  onFolder,
  onFile,
  onFileMenu,
  onFolderMenu,
}: LayoutProps) {
  const rows: ListRow[] = level.folders.map((folder) => ({ kind: 'folder', folder }));
  // Must run before the files are added, while the length still counts folders alone. Three
  // folders and two files from today make 3 + 1 + 1 + 2 + 1 = 8 rows.
  if (rows.length > 0) rows.push({ kind: 'gap' });
  rows.push(...daySections(level.files, (files) => files.map((file): ListRow => ({ kind: 'file', file }))));
  rows.push({ kind: 'end' });
  return (
    <WindowList
      rows={rows}
      keyOf={rowKey}
      estimatedRowPx={ROW_PX}
      visit={driveVisit.scrollPlace}
      renderRow={(row) => {
        switch (row.kind) {
          case 'folder':
            // With no user id, no folder is marked as the user's own.
            return (
              <FolderTile
                folder={row.folder}
                ownedByUser={userId !== null && row.folder.ownerId === userId}
                onTap={trash ? null : () => onFolder(row.folder)}
                onMenu={() => onFolderMenu(row.folder)}
              />
            );
          case 'file':
            return (
              <FileTile file={row.file} onTap={() => onFile(row.file)} onMenu={() => onFileMenu(row.file)} />
            );
          case 'gap':
            return <Box sx={{ height: 8 }} />;
          default:
            return <SectionRowView row={row} texts={texts} />;
        }
      }}
    />
  );
}
