import type { ShopfloorAssists, ShopfloorProcess } from '@/models/shopfloor/shopfloor_worker_view';

// The draft is the ordered list of operation ids the worker picked. The rules
// keep it to what the service accepts: operations of one stage, or one helper
// operation alone.

// Amounts that have buttons of their own: the large "+1" and the quick amounts.
const AMOUNTS_WITH_BUTTONS: ReadonlySet<number> = new Set([1, 5, 10, 50]);

const isHelper = (process: ShopfloorProcess) => process.assists !== null;

const findProcess = (processes: readonly ShopfloorProcess[], id: string) =>
  processes.find((process) => process.id === id);

/** The draft after a tap on an operation. */
export function shopfloorToggleDraft(
  processes: readonly ShopfloorProcess[],
  draft: readonly string[],
  tapped: ShopfloorProcess,
): string[] {
  if (draft.includes(tapped.id)) return draft.filter((id) => id !== tapped.id);
  if (isHelper(tapped)) return [tapped.id];
  const kept = draft.filter((id) => {
    const process = findProcess(processes, id);
    return process !== undefined && process.stageId === tapped.stageId && !isHelper(process);
  });
  return [...kept, tapped.id];
}

/** The ids of the operations that are not helper operations, in their order. */
export function shopfloorWholeStageIds(processes: readonly ShopfloorProcess[]): string[] {
  return processes.filter((process) => !isHelper(process)).map((process) => process.id);
}

/** The draft after the whole-stage toggle of one stage's operations. */
export function shopfloorToggleWholeStage(
  stageProcesses: readonly ShopfloorProcess[],
  draft: readonly string[],
): string[] {
  const whole = shopfloorWholeStageIds(stageProcesses);
  if (whole.every((id) => draft.includes(id))) return draft.filter((id) => !whole.includes(id));
  return whole;
}

/** The helper side of the one selected operation, or null. */
export function shopfloorSelectedHelper(
  processes: readonly ShopfloorProcess[],
  draft: readonly string[],
): ShopfloorAssists | null {
  const [only] = draft;
  if (draft.length !== 1 || only === undefined) return null;
  return findProcess(processes, only)?.assists ?? null;
}

/** The helper operation for which the worker must say whom they help: only with a real choice. */
export function shopfloorWhomToAsk(
  processes: readonly ShopfloorProcess[],
  draft: readonly string[],
): ShopfloorAssists | null {
  const helper = shopfloorSelectedHelper(processes, draft);
  return helper !== null && helper.candidates.length >= 2 ? helper : null;
}

/** The amount every selected operation last recorded, when it has no button of its own yet. */
export function shopfloorRepeatAmount(
  processes: readonly ShopfloorProcess[],
  draft: readonly string[],
): number | null {
  const amounts = draft.map((id) => findProcess(processes, id)?.lastQuantity ?? null);
  const [first] = amounts;
  if (first === undefined || first === null || amounts.some((amount) => amount !== first)) return null;
  return AMOUNTS_WITH_BUTTONS.has(first) ? null : first;
}
