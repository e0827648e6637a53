/*
 * Checks the plain functions behind the report request cards and the create dialog, with no
 * rendering and no network. Requests and members are built through the models' fromJson, so the
 * cases also rely on how those read the service's keys. Dates are made from local parts, because
 * the rules count in local calendar days.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYearText } from '@/core/utils/months';
import {
  canFill,
  createRequestBody,
  dueDateRange,
  frequencyLabel,
  memberName,
  memberValue,
  requestStatusLabel,
} from '@/features/report_requests/presentation/report_request_rules';
import { ReportRequest } from '@/models/report_request';
import { TeamMember } from '@/models/team';

/**
 * Builds an open or closed request through the model; only the status and the assignee matter to
 * canFill, the rest is filler.
 */
const request = (status: string, assignedTo = 'u1') =>
  ReportRequest.fromJson({
    id: 'q1',
    organization_id: 'o1',
    assigned_by: 'u9',
    assigned_to: assignedTo,
    template_type: 'flight',
    title: 'T',
    frequency: 'once',
    status,
  });

describe('report request rules', () => {
  it.each([
    ['active', 'u1', 'u1', true],
    ['active', 'u2', 'u1', false],
    ['active', 'u1', null, false],
    ['completed', 'u1', 'u1', false],
    ['cancelled', 'u1', 'u1', false],
  ] as const)('a request %s for %s can be filled by %s: %s', (status, assignee, viewer, expected) => {
    expect(canFill(request(status, assignee), viewer)).toBe(expected);
  });

  // The paused row has no entry in the label map, so the raw status comes back instead of
  // undefined.
  it.each([
    ['active', 'en', 'Pending'],
    ['active', 'uk', 'Очікує'],
    ['cancelled', 'uk', 'Скасовані'],
    ['paused', 'en', 'paused'],
  ] as const)('labels the status %s in %s as %s', (status, language, label) => {
    expect(requestStatusLabel(status, language)).toBe(label);
  });

  it.each([
    ['count', 'en', 'By count'],
    ['monthly', 'uk', 'Щомісяця'],
    ['yearly', 'uk', 'yearly'],
  ] as const)('labels the frequency %s in %s as %s', (frequency, language, label) => {
    expect(frequencyLabel(frequency, language)).toBe(label);
  });

  // The blank description must vanish from the body, and requiredCount 4 must too while the
  // frequency is once.
  const form = {
    title: '  Roof  ',
    description: '  ',
    templateId: 't1',
    frequency: 'once',
    requiredCount: 4,
    assignedTo: 'u1',
    dueDate: null,
  };

  it.each([
    [form, '{"title":"Roof","template_type":"t1","frequency":"once","assigned_to":"u1"}'],
    [
      // Late in the evening the local day is not the UTC one.
      { ...form, frequency: 'count', description: ' Both sides ', dueDate: new Date(2026, 2, 5, 23, 30) },
      '{"title":"Roof","template_type":"t1","frequency":"count","assigned_to":"u1","description":"Both sides","required_count":4,"due_date":"2026-03-05"}',
    ],
  ])('builds the create body %#', (values, body) => {
    // Comparing the serialized text pins the order of the keys as well, which toEqual would
    // ignore.
    expect(JSON.stringify(createRequestBody(values))).toBe(body);
  });

  it('names members by their rows and writes due dates without leading zeros', () => {
    const member = TeamMember.fromJson;
    expect([
      memberValue(member({ user_id: 'u1', id: 'm1' })),
      memberValue(member({ id: 'm1' })),
      memberValue(member({})),
    ]).toEqual(['u1', 'm1', '']);
    expect([
      memberName(member({ full_name: 'Iryna', phone: '+380' })),
      memberName(member({ phone: '+380' })),
      memberName(member({})),
    ]).toEqual(['Iryna', '+380', null]);
  });

  // Kyiv moves its clocks on 29 March 2026 (and 28 March 2027) and 25 October 2026.
  it.each([
    [new Date(2026, 2, 28, 23, 30), '29/3/2026', '28/3/2027'],
    [new Date(2026, 9, 25, 0, 30), '26/10/2026', '25/10/2027'],
    [new Date(2026, 5, 10, 12, 0), '11/6/2026', '10/6/2027'],
  ])('counts the due-date calendar from %s by calendar days', (now, tomorrow, yearAhead) => {
    // In Kyiv, 24 hours after 28 March 23:30 is already 30 March 00:30, and 24 hours after 25
    // October 00:30 is still 25 October 23:30. Adding calendar days gives 29 March and 26 October.
    const days = dueDateRange(now);
    expect([dayMonthYearText(days.initial), dayMonthYearText(days.maxDate)]).toEqual([tomorrow, yearAhead]);
    expect(days.minDate).toEqual(now);
    // The time of day stays, so the limits fall on whole days from now.
    expect([days.initial.getHours(), days.maxDate.getMinutes()]).toEqual([now.getHours(), now.getMinutes()]);
  });
});
