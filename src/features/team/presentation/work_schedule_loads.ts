import type { JsonObject } from '@/core/network/api_response';
import { scheduleFromAnswer, type WorkSchedule } from '@/features/team/presentation/work_schedule_rules';

/** Whose schedule: null the organisation, "me" the signed-in user, else a member's user id. */
export type ScheduleChoice = string | null;

export type ScheduleLoadResult =
  | { kind: 'applied'; choice: ScheduleChoice; schedule: WorkSchedule }
  | { kind: 'failed'; error: unknown; shown: ScheduleChoice }
  | { kind: 'overtaken' };

/**
 * The schedule page's loads. Each carries a generation and only the latest
 * one's answer applies, so the rows always belong to the last choice made;
 * a failed latest load names the choice whose rows are still shown, so that
 * the chooser goes back to it and a save never writes one member's rows
 * under another's id.
 */
export function createScheduleLoads(
  fetch: (choice: ScheduleChoice) => Promise<JsonObject>,
  initial: ScheduleChoice,
) {
  let generation = 0;
  let shown = initial;
  return {
    async load(choice: ScheduleChoice): Promise<ScheduleLoadResult> {
      generation += 1;
      const mine = generation;
      try {
        const schedule = scheduleFromAnswer(await fetch(choice));
        if (mine !== generation) return { kind: 'overtaken' };
        shown = choice;
        return { kind: 'applied', choice, schedule };
      } catch (error) {
        if (mine !== generation) return { kind: 'overtaken' };
        return { kind: 'failed', error, shown };
      }
    },
  };
}
