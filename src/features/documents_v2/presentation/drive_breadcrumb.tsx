/*
 * Draws a folder's path as a row of buttons: the room's top first, then the folders downwards,
 * with the last one marked as the current page. It keeps no state and hands presses to the caller
 * through `onTop` and `onNode`.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FolderIcon from '@mui/icons-material/Folder';
import { Box, Button, IconButton } from '@mui/material';
import type { BreadcrumbNode } from '@/features/documents_v2/data/documents_v2_repository';
import type { DocumentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';

/** A folder's path from the room's top; a gap of its height until the path has loaded. */
export function Breadcrumb({
  texts,
  path,
  onTop,
  onNode,
}: {
  texts: DocumentsV2Messages;
  path: readonly BreadcrumbNode[] | null;
  onTop: () => void;
  /**
   * Called for the last folder too, which stays a working button.
   */
  onNode: (id: string) => void;
}) {
  // Only null means still loading. An empty path draws the row with the top button alone.
  if (path === null) return <Box sx={{ height: 16 }} />;
  return (
    <Box
      component="nav"
      aria-label={texts.folderPath}
      sx={{ display: 'flex', alignItems: 'center', overflowX: 'auto', px: 1, whiteSpace: 'nowrap' }}
    >
      <IconButton aria-label={texts.roomTop} onClick={onTop} sx={{ width: 48, height: 48 }}>
        <FolderIcon fontSize="small" />
      </IconButton>
      {path.map((node, index) => {
        // The path ends with the open folder, so the position alone decides which crumb is bold
        // and current.
        const last = index === path.length - 1;
        return (
          <Box key={node.id} sx={{ display: 'flex', alignItems: 'center' }}>
            <ChevronRightIcon fontSize="small" color="action" />
            <Button
              color="inherit"
              onClick={() => onNode(node.id)}
              aria-current={last ? 'page' : undefined}
              sx={{ textTransform: 'none', fontWeight: last ? 600 : 400, minWidth: 48, minHeight: 48 }}
            >
              {node.name}
            </Button>
          </Box>
        );
      })}
    </Box>
  );
}
