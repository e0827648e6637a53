import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { localeProvider } from '@/core/providers/locale_provider';
import type { DocumentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import {
  type FileDayGroup,
  fileDayGroups,
} from '@/features/documents_v2/presentation/documents_v2_screen_rules';
import type { DriveLevel } from '@/features/documents_v2/presentation/drive_level';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';

/** What the list and the grid layouts take: a level already filtered, and what its items do. */
export type LayoutProps = {
  level: DriveLevel;
  texts: DocumentsV2Messages;
  room: string;
  trash: boolean;
  filter: string;
  grid: boolean;
  userId: string | null;
  onRetry: () => void;
  onFolder: (folder: DocFolder) => void;
  onFile: (file: UnifiedFile) => void;
  onFileMenu: (file: UnifiedFile) => void;
  onFolderMenu: (folder: DocFolder) => void;
};

/** The rows both layouts share: a day section's header, and the space after the last row. */
export type SectionRow = { kind: 'header'; group: FileDayGroup } | { kind: 'end' };

const GROUPS: readonly FileDayGroup[] = ['today', 'thisWeek', 'earlier'];

/**
 * The files in their day sections, newest first: each section that holds any
 * gets its header, then the rows `rowsOf` makes of its files.
 */
export function daySections<R>(
  files: readonly UnifiedFile[],
  rowsOf: (files: readonly UnifiedFile[], group: FileDayGroup) => R[],
): Array<SectionRow | R> {
  const groups = fileDayGroups(files, new Date());
  const rows: Array<SectionRow | R> = [];
  for (const group of GROUPS) {
    if (groups[group].length === 0) continue;
    rows.push({ kind: 'header', group }, ...rowsOf(groups[group], group));
  }
  return rows;
}

export function sectionRowKey(row: SectionRow): string {
  return row.kind === 'header' ? `h:${row.group}` : row.kind;
}

/** Draws a header or the end's space. */
export function SectionRowView({ row, texts }: { row: SectionRow; texts: DocumentsV2Messages }) {
  return row.kind === 'header' ? (
    <SectionHeader group={row.group} texts={texts} />
  ) : (
    <Box sx={{ height: 24 }} />
  );
}

function SectionHeader({ group, texts }: { group: FileDayGroup; texts: DocumentsV2Messages }) {
  const language = useAtomValue(localeProvider);
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 11,
        fontWeight: 600,
        color: 'text.secondary',
        textTransform: 'uppercase',
        px: 2,
        pt: 2,
        pb: 0.5,
      }}
    >
      {texts[group].toLocaleUpperCase(language)}
    </Typography>
  );
}
