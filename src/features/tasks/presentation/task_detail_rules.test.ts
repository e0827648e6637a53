/*
 * Checks the pure rules behind the task page in English and Ukrainian: labels and colours, who may
 * edit, delete or change privacy, the privacy wording, what the text sheet sends and the title of
 * a copy. Tasks are built through Task.fromJson from the service's snake_case fields, so a case
 * also depends on how the model reads them. Several cases gather their results into one array, so
 * a failure shows the values side by side.
 */
import { describe, expect, it } from 'vitest';
import { tasksMessages } from '@/features/tasks/l10n/tasks_messages';
import {
  canTogglePrivacy,
  duplicateTitle,
  makePrivateText,
  mayDeleteTask,
  mayEditTask,
  privateBannerText,
  taskPriorityColor,
  taskPriorityLabel,
  taskStatusColor,
  taskStatusLabel,
  textSheetChanges,
} from '@/features/tasks/presentation/task_detail_rules';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { Task } from '@/models/task';

/**
 * The rules read only localeName from these to pick their texts, so one object per language serves
 * every case.
 */
const l10n = { en: lookupAppLocalizations('en'), uk: lookupAppLocalizations('uk') };
/**
 * Given fields are spread last and win over the defaults, so a row can replace the title as well
 * as add to it.
 */
const task = (fields: Record<string, unknown> = {}) =>
  Task.fromJson({ id: 't1', title: 'Fix gate', status: 'todo', ...fields });

describe('labels and colours', () => {
  // The last two rows are statuses outside the table: each comes back as its own label, in grey. A
  // plain lookup of 'constructor' would find the function that objects inherit, and the fallback
  // would never be reached.
  it.each([
    ['todo', 'Todo', 'До виконання', '#9CA3AF'],
    ['in_progress', 'In Progress', 'В процесі', '#3B82F6'],
    ['done', 'Done', 'Виконано', '#22C55E'],
    ['blocked', 'blocked', 'blocked', '#9CA3AF'],
    ['constructor', 'constructor', 'constructor', '#9CA3AF'],
  ])('status %s', (status, en, uk, color) => {
    expect([
      taskStatusLabel(status, l10n.en),
      taskStatusLabel(status, l10n.uk),
      taskStatusColor(status),
    ]).toEqual([en, uk, color]);
  });

  // An empty priority is no key of the table, so it gives an empty label and grey.
  it.each([
    ['urgent', 'Urgent', 'Терміново', '#EF4444'],
    ['high', 'High', 'Високий', '#F97316'],
    ['medium', 'Medium', 'Середній', '#EAB308'],
    ['low', 'Low', 'Низький', '#22C55E'],
    ['', '', '', '#9CA3AF'],
  ])('priority %j', (priority, en, uk, color) => {
    expect([
      taskPriorityLabel(priority, l10n.en),
      taskPriorityLabel(priority, l10n.uk),
      taskPriorityColor(priority),
    ]).toEqual([en, uk, color]);
  });
});

describe('rights', () => {
  // Who looks: [user id, manager].
  const manager = ['m1', true] as const;
  const creator = ['u1', false] as const;
  const assignee = ['u2', false] as const;
  const stranger = ['u3', false] as const;
  const nobody = [null, false] as const;
  const shared = { created_by: 'u1', assigned_to: 'u2' };

  // can_delete beats the role both ways: true lets even nobody delete, false stops the manager.
  // Without it the manager flag decides, then created_by, so being the assignee gives u2 no right.
  // can_edit changes only the last value of a row.
  it.each([
    ['no verdicts', {}, [true, true, false, false, false], true],
    ['may delete', { can_delete: true }, [true, true, true, true, true], true],
    ['may not delete', { can_delete: false }, [false, false, false, false, false], true],
    ['may not edit', { can_edit: false }, [true, true, false, false, false], false],
    ['may edit', { can_edit: true }, [true, true, false, false, false], true],
  ])(
    '%s: delete for manager, creator, assignee, stranger, nobody; edit for all',
    (_case, verdicts, deletes, edit) => {
      const looked = task({ ...shared, ...verdicts });
      const viewers = [manager, creator, assignee, stranger, nobody];
      expect(viewers.map(([id, isManager]) => mayDeleteTask(looked, id, isManager))).toEqual(deletes);
      expect(mayEditTask(looked)).toBe(edit);
    },
  );

  it('before the task is there: editable, deletable only by a manager', () => {
    expect(mayEditTask(null)).toBe(true);
    // With no task there is no creator to compare with, so u1 is refused.
    expect([
      mayDeleteTask(null, 'm1', true),
      mayDeleteTask(null, 'u1', false),
      mayDeleteTask(null, null, false),
    ]).toEqual([true, false, false]);
  });

  it('privacy for the creator and the assignee only, a manager and nobody not', () => {
    // Both verdicts are false to show that privacy does not depend on them.
    const looked = task({ ...shared, can_edit: false, can_delete: false });
    expect(
      [manager, creator, assignee, stranger, nobody].map(([id]) => canTogglePrivacy(looked, id)),
    ).toEqual([false, true, true, false, false]);
  });
});

describe('privacy texts', () => {
  const names = { creator_name: 'Olena', assignee_name: 'Taras' };
  // With nobody signed in the assignee is named, and the creator only when that name is missing.
  // Otherwise the viewer's own side decides: u2 is not the creator, so Olena is named. A missing
  // name leaves the phrase ending in its space.
  it.each([
    [
      'nobody signed in',
      null,
      { ...names },
      'Private — visible to you and Taras',
      'Приватна — бачите ви та Taras',
    ],
    [
      'nobody, no assignee name',
      null,
      { creator_name: 'Olena' },
      'Private — visible to you and Olena',
      'Приватна — бачите ви та Olena',
    ],
    [
      'creator and assignee',
      'u1',
      { ...names, assigned_to: 'u1' },
      'Private — visible only to you',
      'Приватна — бачите тільки ви',
    ],
    [
      'not the creator',
      'u2',
      { ...names, assigned_to: 'u2' },
      'Private — visible to you and Olena',
      'Приватна — бачите ви та Olena',
    ],
    [
      'creator, not assignee',
      'u1',
      { ...names, assigned_to: 'u2' },
      'Private — visible to you and Taras',
      'Приватна — бачите ви та Taras',
    ],
    [
      'creator, no names',
      'u1',
      { assigned_to: 'u2' },
      'Private — visible to you and ',
      'Приватна — бачите ви та ',
    ],
  ])('banner: %s', (_case, userId, fields, en, uk) => {
    const looked = task({ is_private: true, created_by: 'u1', ...fields });
    expect([privateBannerText(looked, userId, l10n.en), privateBannerText(looked, userId, l10n.uk)]).toEqual([
      en,
      uk,
    ]);
  });

  it('asks about the assignee by name, or about the creator alone', () => {
    const withOther = task({ created_by: 'u1', assigned_to: 'u2', assignee_name: 'Taras' });
    expect(makePrivateText(withOther, l10n.en)).toBe(
      "Only you and Taras will see this task. Other board members won't be able to view, comment or change it.",
    );
    expect(makePrivateText(withOther, l10n.uk)).toBe(tasksMessages.uk.makePrivateWith('Taras'));
    // The start is also matched literally, so the check does not rest on the message table alone.
    expect(makePrivateText(withOther, l10n.uk)).toMatch(/^Цю задачу побачите тільки ви та Taras\. Інші/);
    const own = task({ created_by: 'u1', assigned_to: 'u1' });
    expect([makePrivateText(own, l10n.en), makePrivateText(own, l10n.uk)]).toEqual([
      'Only you will see this task.',
      'Тільки ви бачитимете цю задачу.',
    ]);
  });
});

describe('textSheetChanges', () => {
  // Only the typed texts are trimmed, not the stored ones. A stored ' Fix gate ' therefore differs
  // from the typed 'Fix gate' and is sent, though the user changed nothing.
  it.each([
    ['nothing changed', {}, 'Fix gate', '', {}],
    ['blanks around unchanged texts', { description: 'Hinge' }, '  Fix gate ', ' Hinge\n', {}],
    ['a new title', {}, ' Fix gate now ', '', { title: 'Fix gate now' }],
    ['a cleared description', { description: 'Hinge' }, 'Fix gate', '   ', { description: null }],
    ['a new description', {}, 'Fix gate', ' Hinge ', { description: 'Hinge' }],
    [
      'stored blanks sent trimmed',
      { title: ' Fix gate ', description: ' Hinge' },
      ' Fix gate ',
      'Hinge',
      { title: 'Fix gate', description: 'Hinge' },
    ],
  ])('%s', (_case, stored, title, description, changes) => {
    expect(textSheetChanges(task(stored), title, description)).toEqual(changes);
  });
});

describe('duplicateTitle', () => {
  it.each([
    ['en', 'Copy of Fix gate'],
    ['uk', 'Копія: Fix gate'],
  ] as const)('in %s', (language, title) => {
    expect(duplicateTitle(task(), l10n[language])).toBe(title);
    // No task gives null rather than a title built from an empty name.
    expect(duplicateTitle(null, l10n[language])).toBeNull();
  });
});
