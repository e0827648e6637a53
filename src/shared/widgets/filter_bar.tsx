import FilterListIcon from '@mui/icons-material/FilterList';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export type FilterBarProps = {
  /** The pills, normally `FilterPill`s, in order. */
  children: ReactNode;
};

/** The one-line strip of filters above a list; it scrolls sideways when the pills do not fit. */
export function FilterBar({ children }: FilterBarProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        overflowX: 'auto',
        overflowY: 'hidden',
        flexWrap: 'nowrap',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <FilterListIcon aria-hidden sx={{ flexShrink: 0, color: 'text.secondary' }} />
      {children}
    </Box>
  );
}
