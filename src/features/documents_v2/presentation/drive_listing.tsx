/*
 * Chooses what a drive level shows for its loading state and, once there is data, filters it and
 * passes it to the grid or the list. The layouts therefore get plain, non-empty levels and need no
 * loading or error cases of their own.
 */
import FolderOpenIcon from '@mui/icons-material/FolderOpenOutlined';
import { Box, CircularProgress } from '@mui/material';
import { useAtomValue } from 'jotai';
import { userMessage } from '@/core/network/errors';
import type { AsyncValue } from '@/core/providers/async_value';
import { localeProvider } from '@/core/providers/locale_provider';
import { emptySubtitle, localFilter } from '@/features/documents_v2/presentation/documents_v2_screen_rules';
import { GridLayout } from '@/features/documents_v2/presentation/drive_grid_layout';
import type { DriveLevel } from '@/features/documents_v2/presentation/drive_level';
import { ListLayout } from '@/features/documents_v2/presentation/drive_list_layout';
import type { LayoutProps } from '@/features/documents_v2/presentation/drive_listing_rows';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';

/**
 * The layouts' props, with the level still in its async form.
 */
type ListingProps = Omit<LayoutProps, 'level'> & { level: AsyncValue<DriveLevel> };

/** A level as it loads: the spinner, the failure, "Nothing here", or its items filtered on the phone. */
export function Listing({ level, texts, ...props }: ListingProps) {
  // Read before the early returns, because React needs the same hooks to run in every render.
  const language = useAtomValue(localeProvider);
  if (level.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.drive} />
      </Box>
    );
  if (level.state === 'error')
    return <ErrorView message={userMessage(level.error)} onRetry={props.onRetry} />;
  const folders = localFilter(level.data.folders, props.filter);
  const files = localFilter(level.data.files, props.filter);
  // Tested after filtering, so a filter that matches nothing ends here just as an empty folder
  // does.
  if (folders.length === 0 && files.length === 0) {
    const subtitle = emptySubtitle(props.room, language);
    return (
      <Box sx={{ pt: 10 }}>
        <EmptyState
          icon={FolderOpenIcon}
          title={texts.nothingHere}
          subtitle={subtitle === '' ? null : subtitle}
        />
      </Box>
    );
  }
  // `more` is not carried over; neither layout reads it.
  const shown: DriveLevel = { folders, files };
  return props.grid ? (
    <GridLayout level={shown} texts={texts} {...props} />
  ) : (
    <ListLayout level={shown} texts={texts} {...props} />
  );
}
