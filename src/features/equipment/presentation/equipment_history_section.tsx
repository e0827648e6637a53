/*
 * Draws the history section of an item's page. The item's mode picks one of two loaders, which
 * watch the providers and pass their values to a shared list; that list has historyEvents merge
 * the loaded rows and then shows a spinner, an empty text or the rows. Sources can answer at
 * different times, so the list may grow and reorder as later ones come in. Tapping a row with a
 * target pushes that location.
 */
import AddIcon from '@mui/icons-material/AddCircle';
import TransferIcon from '@mui/icons-material/AssignmentTurnedIn';
import ChevronIcon from '@mui/icons-material/ChevronRight';
import RepairIcon from '@mui/icons-material/Handyman';
import CheckInIcon from '@mui/icons-material/Login';
import CheckOutIcon from '@mui/icons-material/Logout';
import RemoveIcon from '@mui/icons-material/RemoveCircle';
import { Box, CircularProgress, Typography } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { JsonObject } from '@/core/network/api_response';
import type { AsyncValue } from '@/core/providers/async_value';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { equipmentWorkflowMessages } from '@/features/equipment/l10n/equipment_workflow_messages';
import { equipmentMode } from '@/features/equipment/presentation/equipment_detail_rules';
import styles from '@/features/equipment/presentation/equipment_history.module.css';
import { type HistoryEvent, historyEvents } from '@/features/equipment/presentation/equipment_history_rules';
import {
  equipmentRepairHistoryProvider,
  equipmentTransferRequestsProvider,
  equipmentTransfersProvider,
} from '@/features/equipment/providers/equipment_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';

export type EquipmentHistorySectionProps = { id: string; record: JsonObject };

/**
 * Keyed by HistoryEvent's kind, by which HistoryRow looks the icon up; a new kind needs an entry
 * here.
 */
const icons = {
  checkOut: CheckOutIcon,
  checkIn: CheckInIcon,
  replenish: AddIcon,
  consume: RemoveIcon,
  repair: RepairIcon,
  transfer: TransferIcon,
} as const;

type Rows = AsyncValue<JsonObject[]>;
/**
 * Any state but data gives null, so a source without data adds no rows and does not hold back the
 * others.
 */
const rowsOf = (value: Rows): JsonObject[] | null => (value.state === 'data' ? value.data : null);

/** The item's merged history: movements, and for what is not a consumable its repairs and transfer requests. */
export function EquipmentHistorySection({ id, record }: EquipmentHistorySectionProps) {
  // A consumable's requests are never asked for: the holders are only read below.
  return equipmentMode(record) === 'consumable' ? (
    <MovementsOnly id={id} record={record} />
  ) : (
    <FullHistory id={id} record={record} />
  );
}

/**
 * A separate component because React needs the same hooks on each render: a condition around the
 * extra providers inside one component would break that when the item's mode changes.
 */
function MovementsOnly({ id, record }: EquipmentHistorySectionProps) {
  const movements = useValueKeptWhileReloading(equipmentTransfersProvider(id));
  return <HistoryList id={id} record={record} sources={[movements]} movements={movements} />;
}

/**
 * The three sources are watched side by side, and each answer redraws the list without waiting for
 * the rest.
 */
function FullHistory({ id, record }: EquipmentHistorySectionProps) {
  const movements = useValueKeptWhileReloading(equipmentTransfersProvider(id));
  const repairs = useValueKeptWhileReloading(equipmentRepairHistoryProvider(id));
  const transferRequests = useValueKeptWhileReloading(equipmentTransferRequestsProvider(id));
  return (
    <HistoryList
      id={id}
      record={record}
      sources={[movements, repairs, transferRequests]}
      movements={movements}
      repairs={repairs}
      transferRequests={transferRequests}
    />
  );
}

function HistoryList({
  id,
  record,
  sources,
  movements,
  repairs,
  transferRequests,
}: EquipmentHistorySectionProps & {
  /**
   * The same values as the named props below, gathered so that loading can be judged over
   * whichever sources this item has.
   */
  sources: readonly Rows[];
  movements: Rows;
  /**
   * Left out for a consumable; historyEvents then gets null for both lists.
   */
  repairs?: Rows;
  transferRequests?: Rows;
}) {
  const texts = useMessages(equipmentWorkflowMessages);
  const l10n = useL10n();
  const events = historyEvents(
    {
      id,
      record,
      movements: rowsOf(movements),
      repairs: repairs === undefined ? null : rowsOf(repairs),
      transferRequests: transferRequests === undefined ? null : rowsOf(transferRequests),
    },
    l10n,
  );
  const theme = useTheme();
  const navigation = useAppNavigation();
  const open = (target: string) => navigation.push(target);
  // Matters only when there are no events: an empty list being refetched shows the spinner rather
  // than claiming nothing happened, while rows already present stay visible during a refresh.
  const loading = sources.some(
    (source) => source.state === 'loading' || (source.state === 'data' && source.refreshing === true),
  );
  return (
    <Box component="section" aria-labelledby={`history-${id}`} sx={{ px: 2, pt: 2 }}>
      <Typography id={`history-${id}`} component="h3" variant="subtitle1" sx={{ fontWeight: 600, mb: 0.5 }}>
        {texts.history}
      </Typography>
      {events.length === 0 && loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress aria-label={texts.loadingHistory} />
        </Box>
      ) : events.length === 0 ? (
        <Typography variant="body2" sx={{ my: 1.5 }}>
          {texts.nothingHappened}
        </Typography>
      ) : (
        <ul className={styles.list} style={listColours(theme)}>
          {events.map((event, index) => (
            <HistoryRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no id; they are rebuilt whole on every draw.
              key={`${event.kind}-${index}`}
              event={event}
              primary={theme.palette.primary.main}
              onOpen={open}
            />
          ))}
        </ul>
      )}
    </Box>
  );
}

/**
 * Passes theme colours down as CSS custom properties, which the rows inherit from the ul. The cast
 * is needed because CSSProperties does not declare such names.
 */
const listColours = (theme: Theme) =>
  ({
    '--hist-text': theme.palette.text.primary,
    '--hist-text-secondary': theme.palette.text.secondary,
    '--hist-hover': theme.palette.action.hover,
    '--hist-focus': theme.palette.primary.main,
  }) as CSSProperties;

function HistoryRow({
  event,
  primary,
  onOpen,
}: {
  event: HistoryEvent;
  primary: string;
  onOpen: (target: string) => void;
}) {
  // Must be settled before alpha is called below: "primary" is a marker from the history rules,
  // not a colour alpha can parse. Hex values pass through unchanged.
  const color = event.color === 'primary' ? primary : event.color;
  const Icon = icons[event.kind];
  const content = (
    <>
      <span className={styles.badge} style={{ background: alpha(color, 0.15) }}>
        <Icon aria-hidden style={{ fontSize: 20, color }} />
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{event.title}</span>
        <span className={styles.subtitle}>{event.subtitle}</span>
      </span>
    </>
  );
  // A const keeps the null check in force inside the onClick closure, where event.target would
  // count as nullable again.
  const { target } = event;
  // Only rows with somewhere to go are buttons, so keyboard focus skips the rest.
  return (
    <li>
      {target === null ? (
        <div className={styles.row}>{content}</div>
      ) : (
        <button type="button" className={styles.row} onClick={() => onOpen(target)}>
          {content}
          <ChevronIcon aria-hidden className={styles.chevron} />
        </button>
      )}
    </li>
  );
}
