/*
 * Supplies the shop floor's error texts, pause reasons, norm and progress wording and personal
 * statistics in English and Ukrainian. The English object sets the shape, and its type is imposed
 * on the Ukrainian one, so a key cannot exist in the first and be missing from the second. Two
 * unions of codes tie the errors and reasons to their texts: a code added to a union does not
 * compile until both languages word it. Numbers are inserted as given, without rounding or
 * formatting here.
 */
import type { PluralForms } from '@/l10n/plural';

/** The service's error codes that have a text of their own. */
export type ShopfloorErrorCode =
  | 'busy'
  | 'no_work_session'
  | 'session_mismatch'
  | 'inactive'
  | 'station_required'
  | 'not_here'
  | 'mixed_stages'
  | 'already_voided'
  | 'not_owner'
  | 'too_late'
  | 'assist_alone'
  | 'assist_choose'
  | 'assist_target_gone'
  | 'assist_only'
  | 'material_not_listed';

/** The pause reasons that have a label of their own. */
export type ShopfloorReasonCode = 'break' | 'no_parts' | 'waiting_upstream' | 'waiting_qc' | 'other';

/**
 * For errors and reasons, satisfies checks that every code of the union has a text and that no
 * stray key slips in. The cast on averageSpeed has another purpose: English lists just the forms
 * one and other, and without the wider PluralForms type the Ukrainian object could not add few and
 * many.
 */
const en = {
  errors: {
    busy: 'Another action is in progress — try again',
    no_work_session: 'First choose what you are working on',
    session_mismatch: 'You are working on another operation — choose this one first',
    inactive: 'This station or operation is no longer active',
    station_required: 'Choose the table you are working at',
    not_here: 'This operation is not done at this table',
    mixed_stages: 'Choose operations of one stage',
    already_voided: 'This entry was already cancelled',
    not_owner: 'You can cancel only your own entries',
    too_late: 'It is too late to cancel this entry — ask your manager',
    assist_alone: 'A helper operation is chosen on its own, without others',
    assist_choose: 'Choose whom you are helping',
    assist_target_gone: 'The person you chose is no longer on this operation — choose again',
    assist_only: 'Helpers are credited automatically — nothing to record',
    material_not_listed:
      'This material is not listed for the operation you are working on — refresh the screen',
  } satisfies Record<ShopfloorErrorCode, string> as Record<ShopfloorErrorCode, string>,
  reasons: {
    break: 'Break',
    no_parts: 'No parts',
    waiting_upstream: 'Waiting for the previous station',
    waiting_qc: 'Waiting for quality control',
    other: 'Other',
  } satisfies Record<ShopfloorReasonCode, string> as Record<ShopfloorReasonCode, string>,
  perUnitSeconds: (seconds: string, unit: string) => `${seconds} s per ${unit}`,
  // Drops a seconds part of zero: 2 and 0 give "2 min per pcs", while 2 and 30 give "2 min 30 s
  // per pcs". Nothing is carried between the two numbers, so 1 and 75 would print as "1 min 75 s";
  // split the time before calling.
  perUnitMinutes: (minutes: number, seconds: number, unit: string) =>
    seconds === 0 ? `${minutes} min per ${unit}` : `${minutes} min ${seconds} s per ${unit}`,
  perHour: (count: string, unit: string) => `${count} ${unit} per hour`,
  noNorm: 'no norm set',
  progress: (done: string, required: string) => `done ${done} of ${required}`,
  // The remainder is passed in, not computed from the other two, so the caller keeps the three
  // consistent, as in "done 40 of 100 · 60 left".
  progressLeft: (done: string, required: string, left: string) =>
    `done ${done} of ${required} · ${left} left`,
  recorded: (quantity: string) => `Recorded +${quantity}`,
  // Takes the names as one ready string; joining several of them is up to the caller.
  recordedAlso: (quantity: string, names: string) => `Recorded +${quantity} · also: ${names}`,

  myStats: 'My stats',
  loadFailed: 'Could not load shop floor data',
  refreshing: 'Refreshing',
  noResults:
    'No results yet. Start work and record what you finish — your speed and records will appear here.',
  personalOnly: 'Personal results and records — no comparison with colleagues',
  bestDay: 'Best day',
  hoursByNorm: (hours: string) => `${hours} h by the norm`,
  percentOfNorm: (percent: string) => `${percent}% of norm`,
  streak: 'Days in a row at ≥ 100% of norm',
  // The abbreviated unit reads the same for 1 and for 5, so a plain function does and no plural
  // forms are needed.
  days: (days: number) => `${days} d`,
  streakBest: (days: number) => `best: ${days} d`,
  daysWorked: 'Days worked',
  totalLine: (stage: string, total: string, unit: string, days: number) =>
    `${stage} · ${total} ${unit} in ${days} d total`,
  averageSpeed: {
    one: 'Average speed, {count} day',
    other: 'Average speed, {count} days',
  } as PluralForms,
  noAverage: 'No time on this operation alone — time shared with others is not split',
  mostInADay: 'Most in a day',
  fastestDay: 'Fastest day',
  noFastestDay: 'Counts from 30 min on the operation in a day',
};

/**
 * The functions below omit parameter types where they can be inferred from the English object. In
 * averageSpeed the day count needs four forms: by the standard Ukrainian plural rules 1 and 21
 * take one, 2 to 4 take few, 5 to 20 take many, and fractions such as 1.5 fall to other.
 */
const uk: typeof en = {
  errors: {
    busy: 'Виконується інша дія — спробуйте ще раз',
    no_work_session: 'Спершу оберіть, над чим працюєте',
    session_mismatch: 'Ви працюєте над іншою операцією — спершу оберіть цю',
    inactive: 'Цей стіл або операція вже неактивні',
    station_required: 'Оберіть стіл, за яким працюєте',
    not_here: 'Цю операцію не роблять за цим столом',
    mixed_stages: 'Виберіть операції одного етапу',
    already_voided: 'Цей запис уже скасовано',
    not_owner: 'Скасовувати можна лише власні записи',
    too_late: 'Цей запис уже не можна скасувати — зверніться до керівника',
    assist_alone: 'Операцію помічника обирають окремо, без інших',
    assist_choose: 'Оберіть, кому допомагаєте',
    assist_target_gone: 'Обрана людина вже не на цій операції — оберіть ще раз',
    assist_only: 'Помічнику зараховується автоматично — записувати не треба',
    material_not_listed: 'Цього матеріалу немає в операції, над якою ви працюєте — оновіть екран',
  },
  reasons: {
    break: 'Перерва',
    no_parts: 'Немає деталей',
    waiting_upstream: 'Чекаю на попередній стіл',
    waiting_qc: 'Чекаю на контроль якості',
    other: 'Інше',
  },
  perUnitSeconds: (seconds, unit) => `${seconds} с на 1 ${unit}`,
  // Repeats the English test for zero seconds, since each language builds its whole sentence
  // itself; a change to that rule has to be made in both.
  perUnitMinutes: (minutes, seconds, unit) =>
    seconds === 0 ? `${minutes} хв на 1 ${unit}` : `${minutes} хв ${seconds} с на 1 ${unit}`,
  perHour: (count, unit) => `${count} ${unit} за годину`,
  noNorm: 'норму не задано',
  progress: (done, required) => `зроблено ${done} із ${required}`,
  progressLeft: (done, required, left) => `зроблено ${done} із ${required} · лишилось ${left}`,
  recorded: (quantity) => `Записано +${quantity}`,
  recordedAlso: (quantity, names) => `Записано +${quantity} · також: ${names}`,

  myStats: 'Моя статистика',
  loadFailed: 'Не вдалося завантажити дані цеху',
  refreshing: 'Оновлення',
  noResults:
    'Поки немає результатів. Почніть роботу й записуйте зроблене — тут з’являться ваша швидкість і рекорди.',
  personalOnly: 'Особисті результати й рекорди — без порівняння з колегами',
  bestDay: 'Найкращий день',
  hoursByNorm: (hours) => `${hours} год за нормою`,
  percentOfNorm: (percent) => `${percent}% норми`,
  streak: 'Днів поспіль ≥ 100% норми',
  // The shortened word stays the same after any number, which avoids the choice between the full
  // forms that averageSpeed has to make.
  days: (days) => `${days} дн.`,
  streakBest: (days) => `рекорд: ${days} дн.`,
  daysWorked: 'Днів у роботі',
  totalLine: (stage, total, unit, days) => `${stage} · усього ${total} ${unit} за ${days} дн.`,
  averageSpeed: {
    one: 'Середня швидкість, {count} день',
    few: 'Середня швидкість, {count} дні',
    many: 'Середня швидкість, {count} днів',
    other: 'Середня швидкість, {count} дня',
  },
  noAverage: 'Немає часу лише на цій операції — разом з іншими час не ділиться',
  mostInADay: 'Найбільше за день',
  fastestDay: 'Найшвидший день',
  noFastestDay: 'Рахується з 30 хв на операції за день',
};

/** The shop floor's texts. */
export const shopfloorMessages = { en, uk };
