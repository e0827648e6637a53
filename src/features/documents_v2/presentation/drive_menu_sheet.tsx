/*
 * Shows an item's menu in a bottom sheet and resolves to the key of the tapped entry. The caller
 * gives the keys and their looks, and acts on the answer itself.
 */
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import type { DriveMenuPlace } from '@/features/documents_v2/presentation/drive_menu_place';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';

/**
 * `K` is the caller's own union of keys, so the chosen key comes back with its exact type.
 * `danger` gives both the red and the line above.
 */
export type MenuEntry<K extends string> = { key: K; icon: ReactNode; label: string; danger?: boolean };

export function MenuSheet<K extends string>({
  title,
  entries,
  close,
}: {
  title: string;
  entries: readonly MenuEntry<K>[];
  close: (key?: K) => void;
}) {
  // Dismissing the sheet closes it without a key, which the caller sees as undefined.
  return (
    <BottomSheet open onClose={() => close()} title={title}>
      <List sx={{ overflowY: 'auto', pt: 0 }}>
        {entries.map((entry) => (
          // The line above "Delete" is the item's own border: a list holds only its items.
          <ListItem
            key={entry.key}
            disablePadding
            sx={entry.danger ? { borderTop: 1, borderColor: 'divider' } : undefined}
          >
            <ListItemButton onClick={() => close(entry.key)}>
              <ListItemIcon sx={entry.danger ? { color: 'error.main' } : undefined}>
                {entry.icon}
              </ListItemIcon>
              <ListItemText primary={entry.label} sx={entry.danger ? { color: 'error.main' } : undefined} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </BottomSheet>
  );
}

/** An item's menu: its entries in order, "Delete" in red; nothing once the browser has gone. */
export async function chooseFromKebab<K extends string>(
  place: DriveMenuPlace,
  title: string,
  items: readonly K[],
  look: Record<K, [ReactNode, string]>,
): Promise<K | undefined> {
  // `look` must cover each possible key, but the entries and their order come from `items` alone.
  const chosen = await place.presenter.present<K>((close) => (
    <MenuSheet
      title={title}
      entries={items.map((key) => ({
        key,
        icon: look[key][0],
        label: look[key][1],
        danger: key === 'delete',
      }))}
      close={close}
    />
  ));
  // The browser may go away while the sheet is open, so this is checked after the wait, not
  // before.
  return place.presenter.mounted ? chosen : undefined;
}
