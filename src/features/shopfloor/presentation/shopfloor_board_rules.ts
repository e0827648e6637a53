import type { Tone, ToneSet } from '@/core/theme/tones';
import { boardTexts, n, roundWhole } from '@/features/shopfloor/presentation/shopfloor_board_texts';
import { shopfloorDay } from '@/features/shopfloor/shopfloor_texts';
import type { AppLocalizations } from '@/l10n/app_localizations';
import {
  type ShopfloorAttention,
  type ShopfloorBoard,
  type ShopfloorFlowRow,
  type ShopfloorMonthPlan,
  type ShopfloorWork,
  shopfloorByReadiness,
} from '@/models/shopfloor/shopfloor_board';
import type { ShopfloorOrder } from '@/models/shopfloor/shopfloor_worker_view';

/** The hues that frame a row or an attention card on the board. */
export type FrameSwatch = Extract<Tone, 'red' | 'amber' | 'blue'>;

/** The background and border of an operation row's frame, in the look's shades. */
export function frameColours(swatch: FrameSwatch, tones: ToneSet) {
  const roles = tones[swatch];
  return { background: roles.tint, border: roles.outline };
}

/** The colours of an attention card, in the look's shades. */
export function attentionColours(swatch: FrameSwatch, tones: ToneSet) {
  const roles = tones[swatch];
  return { background: roles.tint, border: roles.outline, icon: roles.outline, title: roles.text };
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const share = (part: number, whole: number) => (whole > 0 ? part / whole : 0);
const nameOf = (board: ShopfloorBoard, id: string | null) =>
  (id === null ? null : board.process(id))?.name ?? '—';

/** The open orders and the closed ones, each in the service's order. */
export function splitOrders(orders: readonly ShopfloorOrder[]) {
  return { open: orders.filter((order) => order.isOpen), closed: orders.filter((order) => !order.isOpen) };
}

/** The flow row after which the product is finished, or null without a path. */
export function finalRow(board: ShopfloorBoard): ShopfloorFlowRow | null {
  return board.path === null ? null : board.process(board.path.finalId);
}

export type HeroFinished =
  | { readonly kind: 'hint' }
  | {
      readonly kind: 'figures';
      readonly finalName: string;
      readonly done: number;
      readonly required: number;
      readonly percent: number;
      readonly bar: number;
      readonly today: number;
      readonly rate: number | null;
      readonly queue: { readonly name: string; readonly available: number } | null;
    };

/** The finished part of the progress block: its figures, or the setup hint. */
export function heroFinished(board: ShopfloorBoard, final: ShopfloorFlowRow | null): HeroFinished {
  const finished = board.finished;
  if (finished === null || final === null) return { kind: 'hint' };
  const readiness = share(finished.done, finished.required);
  const queueId = board.path?.queueId ?? null;
  const queueRow = queueId === null ? null : board.process(queueId);
  return {
    kind: 'figures',
    finalName: final.name,
    done: finished.done,
    required: finished.required,
    percent: roundWhole(readiness * 100),
    bar: clamp01(readiness),
    today: finished.today,
    rate: finished.rate,
    queue: queueRow && { name: queueRow.name, available: queueRow.available },
  };
}

/** The forecast status line of the order's work, and the pace line when it applies. */
export function forecastLines(l10n: AppLocalizations, work: ShopfloorWork) {
  const texts = boardTexts(l10n);
  const days = work.etaWorkingDays;
  let status: string;
  if (days === 0) status = texts.workFinished;
  else if (days === null || work.etaDate === null) {
    status = work.paceHoursPerDay === null ? texts.forecastAfterTracking : texts.forecastNoWork;
  } else status = texts.forecast(days, shopfloorDay(work.etaDate));
  const pace =
    work.paceHoursPerDay !== null && work.paceHoursPerDay > 0 && days !== 0
      ? texts.paceLine(work.paceDays, n(roundWhole(work.paceHoursPerDay)))
      : null;
  return { status, pace };
}

/** The line of the operation that needs longer than the forecast, or null. */
export function slowestLine(
  l10n: AppLocalizations,
  board: ShopfloorBoard,
  work: ShopfloorWork,
): string | null {
  const row = work.slowestProcessId === null ? null : board.process(work.slowestProcessId);
  if (row === null) return null;
  const days = work.slowestWorkingDays === null ? '—' : String(work.slowestWorkingDays);
  return boardTexts(l10n).slowest(row.name, days);
}

/** A month plan's bar: amber while behind what was expected by today, green otherwise. */
export function planBar(plan: ShopfloorMonthPlan): { value: number; tone: Tone } {
  return {
    value: clamp01(share(plan.finished, plan.targetQty)),
    tone: plan.finished < plan.expectedToDate ? 'amber' : 'green',
  };
}

export type OpRowLook = {
  readonly isQueue: boolean;
  readonly isFinal: boolean;
  readonly mismatch: ShopfloorAttention | null;
  readonly percent: number;
  readonly bar: number;
  readonly frame: 'red' | 'amber' | null;
  /** A hue, or 'primary' for the theme's own. */
  readonly barColour: Tone | 'primary';
};

/** The roles of an operation row and the frame and bar they give it. */
export function opRowLook(board: ShopfloorBoard, row: ShopfloorFlowRow): OpRowLook {
  const isQueue = board.path?.queueId === row.id;
  const isFinal = board.path?.finalId === row.id;
  const mismatch =
    board.attention.find((item) => item.kind === 'mismatch' && item.processId === row.id) ?? null;
  const readiness = share(row.done, row.required);
  let barColour: Tone | 'primary' = 'primary';
  if (isQueue) barColour = 'red';
  else if (mismatch) barColour = 'amber';
  else if (readiness >= 1) barColour = 'green';
  return {
    isQueue,
    isFinal,
    mismatch,
    percent: roundWhole(readiness * 100),
    bar: clamp01(readiness),
    frame: isQueue ? 'red' : mismatch ? 'amber' : null,
    barColour,
  };
}

/** What is left to do on a row that is not finished and what limits it, or null. */
export function rowLimitText(
  l10n: AppLocalizations,
  board: ShopfloorBoard,
  row: ShopfloorFlowRow,
): string | null {
  if (row.isFinished) return null;
  const texts = boardTexts(l10n);
  let limit: string;
  if (row.limitedByKind === 'process') limit = nameOf(board, row.limitedByProcessId);
  else if (row.limitedByKind === 'supply') limit = texts.partsReceived;
  else limit = texts.theOrder;
  return texts.canStill(n(row.available), limit);
}

/** The operations named as not recorded on a row, or null. */
export function untrackedText(
  l10n: AppLocalizations,
  board: ShopfloorBoard,
  row: ShopfloorFlowRow,
): string | null {
  if (row.untracked.length === 0) return null;
  return boardTexts(l10n).notRecorded(row.untracked.map((id) => nameOf(board, id)).join(', '));
}

export type AttentionContent = {
  readonly icon: 'timer' | 'warning' | 'visibilityOff' | 'layers';
  readonly swatch: FrameSwatch;
  readonly title: string;
  readonly text: string;
};

/** What an attention card says, or null when its operation is not on the board. */
export function attentionContent(
  l10n: AppLocalizations,
  board: ShopfloorBoard,
  item: ShopfloorAttention,
): AttentionContent | null {
  const row = board.process(item.processId);
  if (row === null) return null;
  const texts = boardTexts(l10n);
  const name = row.name;
  switch (item.kind) {
    case 'biggest_queue':
      return {
        icon: 'timer',
        swatch: 'red',
        title: texts.queueTitle,
        text: texts.queueText(
          n(item.queue),
          name,
          item.people !== 0 ? texts.peopleWorking(item.people) : texts.nobodyOnIt,
        ),
      };
    case 'mismatch': {
      const source = nameOf(board, item.sourceId);
      return {
        icon: 'warning',
        swatch: 'amber',
        title: texts.mismatchTitle,
        text: texts.mismatchText(name, n(item.done), source, n(item.sourceDone)),
      };
    }
    case 'not_counted':
      return {
        icon: 'visibilityOff',
        swatch: 'amber',
        title: texts.notCountedTitle,
        text: texts.notCountedText(name, n(item.ready)),
      };
    default:
      return {
        icon: 'layers',
        swatch: 'blue',
        title: texts.idleQueueTitle,
        text: texts.idleQueueText(n(item.queue), name),
      };
  }
}

const ATTENTION_SHOWN = 4;

/** The attention items listed, and the toggle's text when there are more than four (null: no toggle). */
export function attentionList<T>(l10n: AppLocalizations, items: readonly T[], showAll: boolean) {
  const texts = boardTexts(l10n);
  const extra = items.length - ATTENTION_SHOWN;
  return {
    shown: showAll ? items : items.slice(0, ATTENTION_SHOWN),
    toggle: extra > 0 ? (showAll ? texts.showLess : texts.more(extra)) : null,
  };
}

export type OperationSection = {
  /** The stage heading of the default order, or null by readiness. */
  readonly heading: string | null;
  readonly rows: readonly { readonly row: ShopfloorFlowRow; readonly stageName: string | null }[];
};

/** The operation rows as listed: by readiness in one section, else per stage in the service's order. */
export function operationSections(board: ShopfloorBoard, byReadiness: boolean): OperationSection[] {
  const stageNames = new Map(board.stages.map((stage) => [stage.id, stage.name]));
  if (byReadiness) {
    return [
      {
        heading: null,
        rows: shopfloorByReadiness(board.flow).map((row) => ({
          row,
          stageName: stageNames.get(row.stageId) ?? null,
        })),
      },
    ];
  }
  return board.stages
    .map((stage) => ({
      heading: stage.name,
      rows: board.flow.filter((row) => row.stageId === stage.id).map((row) => ({ row, stageName: null })),
    }))
    .filter((section) => section.rows.length > 0);
}

export type SheetEntry = { readonly value: string; readonly order: ShopfloorOrder | null };

export type StageSheetField = {
  readonly stageId: string;
  readonly stageName: string;
  /** "" for none; a value that matches no entry shows nothing chosen. */
  readonly current: string;
  readonly currentEntries: readonly SheetEntry[];
  readonly finishing: { readonly value: string; readonly entries: readonly SheetEntry[] } | null;
};

export type StageSheet = {
  readonly fields: readonly StageSheetField[];
  /** The "All stages to" button: its order and the route stages it moves, or null when not offered. */
  readonly allTo: {
    readonly order: ShopfloorOrder;
    readonly label: string;
    readonly stageIds: readonly string[];
  } | null;
};

/** The fields of the stage-order sheet, built from the board as it was when opened. */
export function stageSheetFields(board: ShopfloorBoard): StageSheet {
  const open = board.orders.filter((order) => order.isOpen);
  const none: SheetEntry = { value: '', order: null };
  const entry = (order: ShopfloorOrder): SheetEntry => ({ value: order.id, order });
  const fields = board.stages.map((stage): StageSheetField => {
    const current = stage.currentOrderId;
    const others = open.filter((order) => order.id !== current);
    const finishing =
      current !== null && others.length > 0
        ? {
            value: others.some((order) => order.id === stage.finishingOrderId)
              ? (stage.finishingOrderId ?? '')
              : '',
            entries: [none, ...others.map(entry)],
          }
        : null;
    return {
      stageId: stage.id,
      stageName: stage.name,
      current: current ?? '',
      currentEntries: [none, ...open.map(entry)],
      finishing,
    };
  });
  const order = board.order;
  const route = board.stages.filter((stage) => stage.inRoute);
  if (!order?.isOpen || route.length === 0 || route.every((stage) => stage.currentOrderId === order.id)) {
    return { fields, allTo: null };
  }
  return {
    fields,
    allTo: { order, label: order.orderNumber ?? order.productName, stageIds: route.map((stage) => stage.id) },
  };
}
