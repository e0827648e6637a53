/*
 * Shows one audit entry in a bottom sheet, as labelled rows followed by either its changes or its
 * details. The caller supplies the actor and the record line already worded, while the remaining
 * values are read here from the untyped entry through the rules module. Since any key may be
 * absent or of another type, each optional row is checked before it is drawn and left out when it
 * has nothing to show. The sheet keeps no state: closing and asking for the person's entries both
 * go back through callbacks.
 */
import PersonSearchOutlinedIcon from '@mui/icons-material/PersonSearchOutlined';
import { Box, Button, Divider, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { DateHelper } from '@/core/utils/date_helper';
import { type AuditMessages, auditMessages } from '@/features/audit/l10n/audit_messages';
import {
  type AuditEntry,
  auditActionLabel,
  auditCapitalize,
  auditChanges,
  auditFieldLabel,
  auditHumanize,
  auditOriginLabel,
  auditValueText,
} from '@/features/audit/presentation/audit_log_rules';
import { useMessages } from '@/l10n/use_l10n';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';

/** What the sheet closes with: the person's entries asked for, or nothing. */
export type AuditEntrySheetResult = 'person';

export type AuditEntrySheetProps = {
  entry: AuditEntry;
  actor: string;
  /** The kind and name of the record, joined; empty when the entry names neither. */
  entityLine: string;
  /** Present only when the entry names its actor's id. */
  onPerson: (() => void) | null;
  onClose: () => void;
};

// The green of new values: a deeper one on the light look and a lighter one
// on the dark, so that either reads against the sheet's surface.
const newValueGreen = { light: '#2E7D32', dark: '#81C784' } as const;

/**
 * One row of a label and its value. The label column has a fixed width and may not shrink, so
 * values line up from row to row; the value side may shrink below its content and break anywhere,
 * which keeps a long unbroken text such as an identifier inside the sheet.
 */
function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'baseline' }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 96, flexShrink: 0 }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{children}</Box>
    </Stack>
  );
}

/**
 * Turns the entry's time into display text. It runs during render, so an exception let through
 * here would take down the whole sheet and not just this row.
 */
function dateTime(value: string): string {
  try {
    return DateHelper.formatDateTime(value);
  } catch {
    // A time the service wrote in another form is shown as it came.
    return value;
  }
}

/**
 * Lists the changed fields under a heading chosen by the kind of change. A created record shows
 * only new values and a removed one only old values; for a changed one, a status going from open
 * to closed shows "open" struck through, an arrow, then "closed".
 */
function ChangesSection({ entry, texts }: { entry: AuditEntry; texts: AuditMessages }) {
  const changes = auditChanges(entry);
  // The sheet has already checked for a changes object; this narrows the type and keeps the
  // section usable by itself.
  if (changes === null) return null;
  const { kind, fields } = changes;
  // The kind is whatever text the service sent, or null, so anything but the two named kinds takes
  // the general heading.
  const heading =
    kind === 'created' ? texts.createdWith : kind === 'removed' ? texts.deletedRecord : texts.whatChanged;
  return (
    <>
      <Divider />
      <Typography variant="subtitle2" component="h3">
        {heading}
      </Typography>
      {fields.length === 0 ? (
        <Typography variant="body2">{texts.noFieldChanged}</Typography>
      ) : (
        fields.map((field, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the fields of one entry never move
          <Fact key={index} label={auditFieldLabel(field)}>
            <Typography variant="body2" component="span" data-testid="audit-change">
              {kind !== 'created' && (
                <Box
                  component={kind === 'changed' ? 's' : 'span'}
                  data-testid="audit-old-value"
                  sx={{ color: 'error.main' }}
                >
                  {auditValueText(field.from)}
                </Box>
              )}
              {kind === 'changed' && <Box component="span">{'  →  '}</Box>}
              {kind !== 'removed' && (
                <Box
                  component="span"
                  data-testid="audit-new-value"
                  sx={(theme) => ({ color: newValueGreen[theme.palette.mode] })}
                >
                  {auditValueText(field.to)}
                </Box>
              )}
            </Typography>
          </Fact>
        ))
      )}
    </>
  );
}

/**
 * Lists the entry's free-form details, one row per key: { task_count: 3 } gives "Task count" with
 * "3". Nested values are spelt out on one line by the value formatter.
 */
function DetailsSection({ entry, texts }: { entry: AuditEntry; texts: AuditMessages }) {
  const details = entry.details;
  // Null and arrays both have typeof "object", so each needs its own test before the keys are
  // read.
  if (details === null || typeof details !== 'object' || Array.isArray(details)) return null;
  const rows = Object.entries(details);
  // Returning here avoids a divider and a heading with no rows beneath them.
  if (rows.length === 0) return null;
  return (
    <>
      <Divider />
      <Typography variant="subtitle2" component="h3">
        {texts.details}
      </Typography>
      {rows.map(([key, value]) => (
        <Fact key={key} label={auditHumanize(key)}>
          <Typography variant="body2">{auditValueText(value)}</Typography>
        </Fact>
      ))}
    </>
  );
}

/** One audit entry in full: who, when, from where, and what it changed. */
export function AuditEntrySheet({ entry, actor, entityLine, onPerson, onClose }: AuditEntrySheetProps) {
  const texts = useMessages(auditMessages);
  // The entry's values are unknown, so a time that is not text drops the row instead of reaching
  // the formatter.
  const createdAt = typeof entry.created_at === 'string' ? entry.created_at : null;
  const origin = auditOriginLabel(entry);
  // An empty address counts as absent too, otherwise the label would stand beside a blank.
  const ip = typeof entry.ip_address === 'string' && entry.ip_address !== '' ? entry.ip_address : null;
  // Changes take precedence over details: an entry with a changes object shows only these, even if
  // it also carries details or its field list is empty.
  return (
    <BottomSheet open onClose={onClose} title={auditCapitalize(auditActionLabel(entry))} titleVariant="h6">
      <Stack spacing={1.5} sx={{ overflowY: 'auto', px: 3, pb: 3, minHeight: 0 }}>
        {entityLine !== '' && (
          <Typography variant="body2" color="text.secondary">
            {entityLine}
          </Typography>
        )}
        <Fact label={texts.who}>
          <Typography variant="body2">{actor}</Typography>
        </Fact>
        {createdAt !== null && (
          <Fact label={texts.when}>
            <Typography variant="body2">{dateTime(createdAt)}</Typography>
          </Fact>
        )}
        {origin !== null && (
          <Fact label={texts.source}>
            <Typography variant="body2">{origin}</Typography>
          </Fact>
        )}
        {ip !== null && (
          <Fact label={texts.ipAddress}>
            <Typography variant="body2">{ip}</Typography>
          </Fact>
        )}
        {entry.changes != null && typeof entry.changes === 'object' && !Array.isArray(entry.changes) ? (
          <ChangesSection entry={entry} texts={texts} />
        ) : (
          <DetailsSection entry={entry} texts={texts} />
        )}
        {onPerson !== null && (
          <Button variant="outlined" startIcon={<PersonSearchOutlinedIcon />} onClick={onPerson}>
            {texts.everythingThisPersonDid}
          </Button>
        )}
      </Stack>
    </BottomSheet>
  );
}
