/*
 * Lists the templates it is given in a bottom sheet and reports the one tapped. It keeps no state:
 * the caller owns open and the list, and gets the choice through onChoose. Each row takes its icon
 * colour from templateIconColor, and an empty list shows a hint in place of rows.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import { Avatar, List, ListItem, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { TemplateSummary } from '@/features/report_templates/data/template_object';
import { reportsMessages } from '@/features/reports/l10n/reports_messages';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';

const BLUE = '#3B82F6';
/**
 * The keys are matched exactly, so "Red" is not found and turns blue.
 */
const iconColors: Readonly<Record<string, string>> = {
  blue: BLUE,
  red: '#EF4444',
  green: '#22C55E',
  orange: '#F97316',
  yellow: '#EAB308',
  purple: '#8B5CF6',
  pink: '#EC4899',
  gray: '#6B7280',
  teal: '#14B8A6',
  indigo: '#6366F1',
};

/** A template's colour by its colour name; an unknown or missing one is blue. */
export function templateIconColor(name: string | null): string {
  // hasOwn keeps inherited names out: "constructor" would otherwise find a function on the
  // object's prototype, not a colour. So "red" gives #EF4444, while "constructor" and null give
  // BLUE.
  return name !== null && Object.hasOwn(iconColors, name) ? (iconColors[name] ?? BLUE) : BLUE;
}

export type NewReportSheetProps = {
  open: boolean;
  /** The organisation's templates; empty while they load or after they failed. */
  templates: readonly TemplateSummary[];
  onClose: () => void;
  /**
   * The id is narrowed to a string, so the receiver needs no null check. A tap on a row calls this
   * and not onClose; closing the sheet is up to the caller.
   */
  onChoose: (template: TemplateSummary & { id: string }) => void;
};

/** The bottom sheet that starts a new report from one of the organisation's templates. */
export function NewReportSheet({ open, templates, onClose, onChoose }: NewReportSheetProps) {
  const texts = useMessages(reportsMessages);
  const l10n = useL10n();
  return (
    <BottomSheet open={open} onClose={onClose} title={texts.newReport} titleVariant="h6">
      <List sx={{ overflowY: 'auto', pt: 0 }}>
        {templates.length === 0 && (
          <ListItem sx={{ px: 3 }}>
            <ListItemText primary={texts.noTemplates} secondary={texts.noTemplatesHint} />
          </ListItem>
        )}
        {templates.map((template, index) => {
          const color = templateIconColor(template.iconColor);
          // Taken out so that the click handler can put the narrowed id over the nullable one in
          // the spread. Rows without an id get a key from their index, such as "no-id-2", which
          // keeps several of them apart.
          const { id } = template;
          return (
            <ListItem key={id ?? `no-id-${index}`} disablePadding>
              <ListItemButton
                // A template without an id cannot be opened by the wizard.
                disabled={id === null}
                onClick={() => id !== null && onChoose({ ...template, id })}
                sx={{ px: 3 }}
              >
                <ListItemAvatar>
                  <Avatar sx={{ bgcolor: alpha(color, 0.15) }}>
                    <DescriptionIcon data-icon-color={color} sx={{ color }} />
                  </Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={template.name}
                  secondary={l10n.templateFieldCount(template.fieldCount)}
                />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </BottomSheet>
  );
}
