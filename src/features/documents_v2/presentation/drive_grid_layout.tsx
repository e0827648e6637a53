/*
 * Draws an already filtered drive level as a windowed grid of tiles. The width measured from the
 * outer box gives the column count, which cuts the folders and each day's files into rows of
 * cells; headers and the end space stand between them as rows of their own. The window list gets
 * these rows with an estimated height, and each tile hands its taps back through the callbacks in
 * the props. No row is drawn until the box has a width above zero.
 */
import FolderIcon from '@mui/icons-material/Folder';
import { Box } from '@mui/material';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import {
  daySections,
  type LayoutProps,
  type SectionRow,
  SectionRowView,
  sectionRowKey,
} from '@/features/documents_v2/presentation/drive_listing_rows';
import {
  FileGridPreview,
  FOLDER_BLUE,
  GridTile,
  IconPreview,
} from '@/features/documents_v2/presentation/drive_tiles';
import { driveVisit } from '@/features/documents_v2/providers/drive_browser_state';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';
import { WindowList } from '@/shared/widgets/lists/window_list';

const CELL_MAX_PX = 150;
const CELL_GAP_PX = 10;
/**
 * Width over height, as CSS `aspectRatio` takes it: a cell 120 wide is 150 high.
 */
const CELL_RATIO = 0.8;

type GridCell = { kind: 'folder'; folder: DocFolder } | { kind: 'file'; file: UnifiedFile };
type CellsRow = { kind: 'cells'; key: string; cells: GridCell[] };
type GridRow = CellsRow | SectionRow;

/**
 * A cells row carries its own key, since its cells alone do not tell which section it came from.
 */
const rowKey = (row: GridRow): string => (row.kind === 'cells' ? row.key : sectionRowKey(row));

function useWidth(): [number, RefObject<HTMLDivElement | null>] {
  const [width, setWidth] = useState(0);
  const element = useRef<HTMLDivElement | null>(null);
  // A layout effect measures before the browser paints, so the zero width of the first render is
  // not seen. The observer then follows later size changes and is dropped on unmount.
  useLayoutEffect(() => {
    const box = element.current;
    if (!box) return;
    const measure = () => setWidth(box.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return [width, element];
}

/** How many cells of at most 150 units, 10 apart, fill a row of `width`. */
export function gridColumns(width: number): number {
  // Rounding up keeps cells at 150 or narrower. A width of 310 gives 320 / 160 = 2 columns of 150;
  // 311 gives 3 columns of 97. The lower bound of 1 matters to `chunk`, whose loop would never end
  // with a step of 0.
  return Math.max(1, Math.ceil((width + CELL_GAP_PX) / (CELL_MAX_PX + CELL_GAP_PX)));
}

function chunk(cells: GridCell[], columns: number, prefix: string): CellsRow[] {
  const rows: CellsRow[] = [];
  // The key is the section plus the index of the row's first cell: 7 folders in 3 columns make
  // `folders:0`, `folders:3` and `folders:6`, the last with one cell. The prefix keeps rows of
  // different sections apart.
  for (let start = 0; start < cells.length; start += columns)
    rows.push({ kind: 'cells', key: `${prefix}:${start}`, cells: cells.slice(start, start + columns) });
  return rows;
}

/** The grid layout: as many cells a row as fit the width, folders first, then the files by day. */
export function GridLayout({ level, texts, trash, onFolder, onFile, onFileMenu, onFolderMenu }: LayoutProps) {
  const [width, measured] = useWidth();
  const columns = gridColumns(width);
  // The gaps come off before the division: 328 wide in 3 columns leaves 308, about 102.7 a cell,
  // so a row is estimated at about 128 high.
  const cellWidth = (width - CELL_GAP_PX * (columns - 1)) / columns;
  const rows: GridRow[] = chunk(
    level.folders.map((folder) => ({ kind: 'folder', folder })),
    columns,
    'folders',
  );
  // Each day group is chunked by itself, so a section starts on a new row even when the one before
  // ended short.
  rows.push(
    ...daySections(level.files, (files, group) =>
      chunk(
        files.map((file) => ({ kind: 'file', file })),
        columns,
        group,
      ),
    ),
  );
  rows.push({ kind: 'end' });
  // In the trash a folder's tile has no tap but keeps its menu; a file's tile keeps both.
  const cell = (item: GridCell) =>
    item.kind === 'folder' ? (
      <GridTile
        key={`d:${item.folder.id}`}
        name={item.folder.name}
        preview={<IconPreview icon={<FolderIcon />} color={FOLDER_BLUE} />}
        pinned={false}
        onTap={trash ? null : () => onFolder(item.folder)}
        onMenu={() => onFolderMenu(item.folder)}
      />
    ) : (
      <GridTile
        key={`f:${item.file.id}`}
        name={item.file.name}
        preview={<FileGridPreview file={item.file} />}
        pinned={item.file.isPinned}
        onTap={() => onFile(item.file)}
        onMenu={() => onFileMenu(item.file)}
      />
    );
  return (
    <Box ref={measured} data-testid="drive-grid" sx={{ mx: 2, minHeight: '60dvh' }}>
      {width > 0 && (
        <WindowList
          rows={rows}
          keyOf={rowKey}
          estimatedRowPx={cellWidth / CELL_RATIO}
          gapPx={CELL_GAP_PX}
          visit={driveVisit.scrollPlace}
          renderRow={(row) => {
            if (row.kind !== 'cells') return <SectionRowView row={row} texts={texts} />;
            // The template names the full column count even for a short last row, so its cells
            // keep their size. The zero minimum stops a long name from widening its column.
            return (
              <Box
                sx={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                  gap: `${CELL_GAP_PX}px`,
                  '& > *': { aspectRatio: String(CELL_RATIO) },
                }}
              >
                {row.cells.map(cell)}
              </Box>
            );
          }}
        />
      )}
    </Box>
  );
}
