import FilterListIcon from '@mui/icons-material/FilterList';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export type FilterBarProps = {
  /** The pills, normally `FilterPill`s, in order. */
  children: ReactNode;
};

/**
 * The strip of filters above a list. Pills that do not fit on one line go on
 * to the next: a strip that scrolled sideways showed the last pill cut at the
 * screen's edge, with nothing telling that more of it was there.
 */
export function FilterBar({ children }: FilterBarProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        columnGap: 1,
        // Wrapped rows far enough apart for each pill's widened layer: a tap by a
        // pill's edge stays its own, never the pill on the next row's.
        rowGap: 2,
        px: 2,
        py: 1,
        flexWrap: 'wrap',
        minWidth: 0,
      }}
    >
      <FilterListIcon aria-hidden sx={{ flexShrink: 0, color: 'text.secondary' }} />
      {children}
    </Box>
  );
}
