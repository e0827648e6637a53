/*
 * Lets the user show, hide and reorder the home screen's sections in a local list. On mounting,
 * the stored layout is resolved and reduced to the editable entries; the eye buttons, the drag
 * handles and Reset then change only that list. Save combines it with the layout as opened and
 * passes the result to onSave, so nothing outside the sheet changes before that.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { dashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';
import {
  editableWidgets,
  layoutToSave,
  moveWidget,
  resetWidgets,
  resolveLayout,
} from '@/features/dashboard/presentation/dashboard_rules';
import { widgetLabel } from '@/features/dashboard/presentation/widget_label';
import { useMessages } from '@/l10n/use_l10n';
import type { DashboardWidgetConfig } from '@/models/dashboard';
import { SortableRows } from '@/shared/widgets/gestures/sortable_rows';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';

export type CustomizeSheetProps = {
  /** The stored layout as it was when the sheet opened; null when it had not loaded. */
  stored: readonly DashboardWidgetConfig[] | null;
  /**
   * Used both for the opening list and for Reset, so the two leave out sections by the same set.
   */
  disabledModules: ReadonlySet<string>;
  /**
   * Also called on Save, just before onSave, so the owner must be able to finish the save after
   * the sheet has closed.
   */
  onClose: () => void;
  /** Stores the list; reports its own failure. */
  onSave: (widgets: DashboardWidgetConfig[]) => Promise<void>;
};

/**
 * The home screen's sections to show, hide and reorder. Edits stay in the
 * sheet's working copy until "Save"; any other way out discards them.
 */
export function CustomizeSheet({ stored, disabledModules, onClose, onSave }: CustomizeSheetProps) {
  const t = useMessages(dashboardMessages);
  // Taken once: a layout arriving while the sheet is open does not replace the user's edits.
  const [opened] = useState(() => stored);
  // The initialiser runs on the first render only. A later change of disabledModules therefore
  // reaches the rows only when Reset is pressed. It must also work for a null layout, which
  // resolveLayout receives as it is.
  const [working, setWorking] = useState(() => editableWidgets(resolveLayout(opened), disabledModules));

  // The updater form starts from the latest list, so two quick taps on a row hide it and show it
  // again. Only the entry with this id is replaced and the order stays, which keeps a flip
  // independent of any move made before it.
  const flip = (id: string) =>
    setWorking((list) =>
      list.map((entry) => (entry.id === id ? entry.copyWith({ visible: !entry.visible }) : entry)),
    );

  return (
    <BottomSheet open onClose={onClose} title={t.customize} titleVariant="h6" height="70dvh">
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 1 }}>
        <Button sx={{ minHeight: 48 }} onClick={() => setWorking(resetWidgets(disabledModules))}>
          {t.reset}
        </Button>
        <Button
          variant="contained"
          sx={{ minHeight: 48 }}
          onClick={() => {
            // The list is built from the current edits before the sheet closes. The save is then
            // not awaited: the sheet disappears at once, and the outcome is left to onSave.
            const widgets = layoutToSave(working, opened);
            onClose();
            void onSave(widgets);
          }}
        >
          {t.save}
        </Button>
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <SortableRows
          rows={working}
          sortable
          label={t.customize}
          keyOf={(entry) => `widget-${entry.id}`}
          handleLabel={(entry) => t.moveSection(widgetLabel(entry.id, t))}
          onMove={(from, to) => setWorking((list) => moveWidget(list, from, to))}
          renderRow={(entry, handle) => {
            // One label serves the visible text and the button's accessible name, so a screen
            // reader says which section the eye button acts on.
            const label = widgetLabel(entry.id, t);
            return (
              <Box
                sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56 }}
                data-widget={entry.id}
              >
                <IconButton
                  aria-label={entry.visible ? t.hideSection(label) : t.showSection(label)}
                  aria-pressed={entry.visible}
                  onClick={() => flip(entry.id)}
                  sx={{ color: entry.visible ? 'primary.main' : 'text.secondary' }}
                >
                  {entry.visible ? <VisibilityIcon /> : <VisibilityOffIcon />}
                </IconButton>
                <Typography sx={{ flex: 1 }}>{label}</Typography>
                {handle}
              </Box>
            );
          }}
        />
      </Box>
    </BottomSheet>
  );
}
