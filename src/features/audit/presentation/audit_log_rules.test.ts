/*
 * Pins down the pure functions that turn loosely typed service answers into queries, pages,
 * vocabularies and display texts. No server or rendering is involved: tables of inputs are passed
 * straight in and the results compared. Many rows hold malformed or missing values, because the
 * rules are expected to drop or replace most of these, while a page of the wrong shape must throw.
 */
import { describe, expect, it } from 'vitest';
import {
  auditActionIcon,
  auditActor,
  auditCapitalize,
  auditChangeSummary,
  auditEntityLine,
  auditFilterQuery,
  auditHumanize,
  auditPageFrom,
  auditTypesFrom,
  auditValueText,
  labelsFor,
  noAuditFilters,
} from '@/features/audit/presentation/audit_log_rules';

describe('auditFilterQuery', () => {
  it('writes the set filters in the service order and leaves out the empty search', () => {
    // The filters are given in the reverse of the expected order, so the result cannot pass by
    // merely copying the input's order.
    const query = auditFilterQuery({
      search: 'pump',
      userId: 'u1',
      origin: 'web',
      entityType: 'task',
      action: 'login',
    });
    // Compared as a list of pairs because toEqual ignores the order of keys in an object.
    expect(Object.entries(query)).toEqual([
      ['action', 'login'],
      ['entityType', 'task'],
      ['origin', 'web'],
      ['userId', 'u1'],
      ['search', 'pump'],
    ]);
    expect(auditFilterQuery(noAuditFilters)).toEqual({});
  });
});

describe('auditPageFrom', () => {
  // More entries are reported only with both the flag and a non-empty cursor, so rows two and
  // three give false despite hasMore being true. In the last row the text 'x' is dropped from the
  // entries, leaving a count of 1.
  it.each([
    [{ data: [{ a: 1 }], nextCursor: 'c2', hasMore: true }, 1, 'c2', true],
    [{ data: [], hasMore: true }, 0, null, false],
    [{ hasMore: true, nextCursor: '' }, 0, null, false],
    [{ data: [{ a: 1 }, 'x'], nextCursor: 'c2', hasMore: false }, 1, 'c2', false],
  ])('reads %o', (body, count, cursor, more) => {
    const page = auditPageFrom(body);
    expect([page.entries.length, page.nextCursor, page.hasMore]).toEqual([count, cursor, more]);
  });

  // Each row is spread into arguments, hence the extra brackets around the array body. A missing
  // list is accepted as empty, but one of the wrong type is refused.
  it.each([['text'], [[{ a: 1 }]], [{ data: {} }]])('refuses %o', (body) => {
    expect(() => auditPageFrom(body)).toThrow();
  });
});

describe('the vocabularies', () => {
  // The two kinds of stray value differ: the number 7 is dropped from the list of codes, while the
  // label 5 is kept as the text '5'.
  const types = auditTypesFrom({
    actions: ['login', 7, 'task_created'],
    origins: ['web'],
    labels: { actions: { login: 'signed in', n: 5 }, entityTypes: 'oops' },
  });

  it('reads the lists and the labels, skipping a group that is no object', () => {
    expect(types).toEqual({
      actions: ['login', 'task_created'],
      entityTypes: [],
      origins: ['web'],
      labels: { actions: { login: 'signed in', n: '5' } },
    });
    expect(auditTypesFrom(null)).toEqual({ actions: [], entityTypes: [], origins: [], labels: {} });
  });

  // The 'toString' row guards the own-property check: a plain lookup would find the method every
  // object inherits instead of falling back to the code. The 'login' label belongs to the actions
  // group only, so under entityTypes the code itself is made readable.
  it.each([
    ['actions', 'login', 'Signed in'],
    ['actions', 'task_created', 'Task created'],
    ['entityTypes', 'login', 'Login'],
    ['actions', 'toString', 'ToString'],
  ])('labels %s %s as %s', (group, code, label) => {
    expect(labelsFor(types, group, code)).toBe(label);
  });

  it('falls back to the readable code without vocabularies', () => {
    expect(labelsFor(null, 'origins', '_mobile_app_')).toBe('Mobile app');
  });
});

describe('texts', () => {
  // Only the first character changes, and the rest keeps its case.
  it.each([
    ['', ''],
    ['ïndex', 'Ïndex'],
    ['already Upper', 'Already Upper'],
  ])('capitalises %j', (text, result) => {
    expect(auditCapitalize(text)).toBe(result);
  });

  it.each([
    ['task_created', 'Task created'],
    ['__x__', 'X'],
    ['', ''],
  ])('humanises %j', (text, result) => {
    expect(auditHumanize(text)).toBe(result);
  });

  // An empty string stays empty, whereas null and undefined become a dash, also when nested inside
  // lists and objects.
  it.each([
    ['open', 'open'],
    ['', ''],
    [3.5, '3.5'],
    [false, 'false'],
    [null, '—'],
    [undefined, '—'],
    [[1, 2], '[1, 2]'],
    [{ a: 1 }, '{a: 1}'],
    [{ a: [1, { b: null }], c: 'x' }, '{a: [1, {b: —}], c: x}'],
    [[], '[]'],
  ])('writes %j as %j', (value, result) => {
    expect(auditValueText(value)).toBe(result);
  });
});

describe('entries', () => {
  // Builds an entry around a list of change fields; the kind defaults to the only one that gets a
  // summary.
  const changed = (fields: unknown[], kind = 'changed') => ({ changes: { kind, fields } });

  // Three fields give the first one plus "+2". Non-objects are removed before counting, so after
  // 'junk' the tags field is the first and no "+1" follows. A missing old value reads as a dash.
  it.each([
    [
      changed([{ label: 'Status', from: 'open', to: 'closed' }, { field: 'x' }, { field: 'y' }]),
      'Status: open → closed +2',
    ],
    [changed([{ field: 'due_date', to: '2026-01-01' }]), 'Due date: — → 2026-01-01'],
    [changed(['junk', { field: 'tags', from: ['a'], to: { b: 1 } }]), 'Tags: [a] → {b: 1}'],
    [changed([]), null],
    [changed([{ field: 'x', to: 1 }], 'created'), null],
    [{ details: { a: 1 } }, null],
  ])('summarises %o as %s', (entry, summary) => {
    expect(auditChangeSummary(entry)).toBe(summary);
  });

  it.each([
    [{ user_name: 'Olena', user_phone: '+380' }, 'Olena'],
    [{ user_phone: '+380', user_email: 'o@x' }, '+380'],
    [{ user_email: 'o@x' }, 'o@x'],
    [{}, '—'],
  ])('names the actor of %o', (entry, actor) => {
    expect(auditActor(entry)).toBe(actor);
  });

  it('joins the kind and name of the record over those present', () => {
    expect(auditEntityLine({ entity_type: 'purchase_order', entity_name: 'PO-7' })).toBe(
      'Purchase order · PO-7',
    );
    expect(auditEntityLine({ entity_type: 'task', entity_label: 'завдання' })).toBe('Завдання');
    // A label without an entity type is ignored, leaving the name alone with no separator.
    expect(auditEntityLine({ entity_label: 'Task', entity_name: 'Fix' })).toBe('Fix');
  });

  // Rules are tried in order and match anywhere in the code, so 'user_login_logout' stops at
  // login, and 'item_unarchived' must meet its own rule before the one for "archived", which it
  // also contains. An empty code matches no word and takes the default circle.
  it.each([
    ['user_login_logout', 'login'],
    ['logout', 'logout'],
    ['attendance_checkout', 'badge'],
    ['password_changed', 'lock'],
    ['account_activated', 'verifiedUser'],
    ['item_unarchived', 'unarchive'],
    ['item_archived', 'archive'],
    ['task_created', 'addCircle'],
    ['invoice_voided', 'delete'],
    ['task_edited', 'edit'],
    ['report_viewed', 'visibility'],
    ['file_uploaded', 'upload'],
    ['time_off_approved', 'checkCircle'],
    ['invite_declined', 'cancel'],
    ['link_shared', 'share'],
    ['file_downloaded', 'download'],
    ['', 'circle'],
  ])('%s → %s', (action, icon) => {
    expect(auditActionIcon(action)).toBe(icon);
  });
});
