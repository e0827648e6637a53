import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import { Box, ButtonBase, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { touchTargetSx } from '@/core/theme/app_theme';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';

/** One choice of a filter. */
export type FilterOption<T> = { readonly value: T; readonly label: string };

export type FilterPillProps<T> = {
  /** The filter's name, such as "Status". */
  label: string;
  /** The choices in order; the first means no filter, such as "All". */
  options: readonly [FilterOption<T>, ...FilterOption<T>[]];
  value: T;
  onChanged: (value: T) => void;
};

/** The label of the current choice, the first option's when the value matches none. */
export function currentLabelOf<T>(options: FilterPillProps<T>['options'], value: T): string {
  return (options.find((option) => option.value === value) ?? options[0]).label;
}

/** A filter of a list: a pill naming the current choice that opens a sheet of the choices. */
export function FilterPill<T>({ label, options, value, onChanged }: FilterPillProps<T>) {
  const [open, setOpen] = useState(false);
  const currentLabel = currentLabelOf(options, value);
  // Active whenever the value is not the no-filter choice, even one no option names.
  const active = value !== options[0].value;

  const haptics = useAtomValue(hapticsPortProvider);
  const choose = (option: FilterOption<T>) => {
    setOpen(false);
    if (option.value !== value) onChanged(option.value);
  };

  return (
    <>
      <ButtonBase
        aria-label={`${label}: ${currentLabel}`}
        aria-haspopup="dialog"
        onClick={() => {
          haptics.selectionClick();
          setOpen(true);
        }}
        sx={(theme) => {
          const { scheme } = theme.palette;
          return {
            ...touchTargetSx,
            gap: 0.5,
            pl: 1.5,
            pr: 1,
            // One line while it fits; a choice too long for the screen wraps
            // inside the pill rather than running off its edge.
            minHeight: 32,
            maxWidth: '100%',
            py: 0.25,
            textAlign: 'start',
            borderRadius: 16,
            border: 1,
            borderColor: active ? scheme.secondaryContainer : scheme.outlineVariant,
            bgcolor: active ? scheme.secondaryContainer : scheme.surface,
            typography: 'body2',
            overflowWrap: 'anywhere',
          };
        }}
      >
        <Box component="span" aria-hidden sx={{ color: 'text.secondary' }}>
          {label}:{' '}
          <Box
            component="span"
            sx={(theme) => ({
              fontWeight: 600,
              color: active ? theme.palette.scheme.onSecondaryContainer : theme.palette.text.primary,
            })}
          >
            {currentLabel}
          </Box>
        </Box>
        <ArrowDropDownIcon fontSize="small" aria-hidden sx={{ flexShrink: 0 }} />
      </ButtonBase>
      <BottomSheet open={open} onClose={() => setOpen(false)} title={label}>
        <List sx={{ pt: 0 }}>
          {options.map((option) => {
            const selected = option.value === value;
            return (
              <ListItem key={String(option.value)} disablePadding>
                <ListItemButton
                  selected={selected}
                  aria-current={selected ? 'true' : undefined}
                  onClick={() => choose(option)}
                  sx={{ px: 3 }}
                >
                  <ListItemText primary={option.label} />
                  {selected && (
                    <ListItemIcon sx={{ minWidth: 0, color: 'primary.main' }}>
                      <CheckIcon />
                    </ListItemIcon>
                  )}
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </BottomSheet>
    </>
  );
}
