import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/network/api_response';
import { createScheduleLoads, type ScheduleChoice } from '@/features/team/presentation/work_schedule_loads';

type Call = { resolve: (body: JsonObject) => void; reject: (error: Error) => void };

/** A service whose answers the test gives, one choice at a time. */
function service() {
  const calls = new Map<ScheduleChoice, Call>();
  const fetch = (choice: ScheduleChoice) =>
    new Promise<JsonObject>((resolve, reject) => {
      calls.set(choice, { resolve, reject });
    });
  const answer = (choice: ScheduleChoice, weekday: number) =>
    calls.get(choice)?.resolve({ data: [{ weekday, isWorking: true }] });
  return { fetch, calls, answer };
}

const workingDays = (result: Awaited<ReturnType<ReturnType<typeof createScheduleLoads>['load']>>) =>
  result.kind === 'applied' ? result.schedule.days.filter((d) => d.isWorking).length : null;

describe('schedule loads', () => {
  it('applies only the latest choice, whichever answer comes first', async () => {
    const { fetch, answer } = service();
    const loads = createScheduleLoads(fetch, null);
    const first = loads.load('u2');
    const second = loads.load('u3');
    answer('u3', 6);
    const late = await second;
    expect(late).toMatchObject({ kind: 'applied', choice: 'u3' });
    answer('u2', 6);
    expect(await first).toEqual({ kind: 'overtaken' });
    expect(workingDays(late)).toBe(6);
  });

  it('drops an earlier answer that arrives last, also a failure', async () => {
    const { fetch, calls, answer } = service();
    const loads = createScheduleLoads(fetch, null);
    const first = loads.load('u2');
    const second = loads.load('u3');
    calls.get('u2')?.reject(new Error('late'));
    expect(await first).toEqual({ kind: 'overtaken' });
    answer('u3', 1);
    expect((await second).kind).toBe('applied');
  });

  it('names the choice still shown after a failed load', async () => {
    const answers = new Map<ScheduleChoice, JsonObject | Error>([
      [null, { data: [] }],
      ['u2', { breaksScope: 'user' }],
      ['u3', new Error('Failed to load working hours')],
    ]);
    const loads = createScheduleLoads(async (choice) => {
      const answer = answers.get(choice);
      if (answer instanceof Error) throw answer;
      return answer ?? {};
    }, null);
    expect(await loads.load('u3')).toMatchObject({ kind: 'failed', shown: null });
    expect(await loads.load('u2')).toMatchObject({ kind: 'applied', choice: 'u2' });
    expect(await loads.load('u3')).toMatchObject({ kind: 'failed', shown: 'u2' });
  });
});
