import type { SvgIconComponent } from '@mui/icons-material';
import MoreIcon from '@mui/icons-material/MoreVert';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import { useState } from 'react';

/** One entry of an app bar's ⋮ menu. */
export type OverflowMenuEntry = {
  /** Tells the entries apart; not shown. */
  readonly key: string;
  readonly label: string;
  readonly icon: SvgIconComponent;
  /** Drawn in the error colour, for a destructive step. */
  readonly danger?: boolean;
  /** Shown but off, e.g. while its own call runs. */
  readonly disabled?: boolean;
  /** Runs once the menu has closed. */
  readonly onSelect: () => void;
};

type OverflowMenuProps = {
  /** The button's accessible name and tooltip. */
  readonly label: string;
  readonly entries: readonly OverflowMenuEntry[];
};

const dangerColour = { color: 'error.main' } as const;

/** The ⋮ button at the end of a page's app bar and the menu of further steps it opens. */
export function OverflowMenu({ label, entries }: OverflowMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          color="inherit"
          edge="end"
          aria-label={label}
          aria-haspopup="menu"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map(({ key, label: text, icon: Icon, danger = false, disabled = false, onSelect }) => (
          <MenuItem
            key={key}
            disabled={disabled}
            onClick={() => {
              setAnchor(null);
              onSelect();
            }}
            sx={danger ? dangerColour : undefined}
          >
            <ListItemIcon sx={danger ? dangerColour : undefined}>
              <Icon fontSize="small" />
            </ListItemIcon>
            <ListItemText>{text}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
