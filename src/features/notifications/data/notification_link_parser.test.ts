/*
 * Pins down where web links lead in the app, as tables of a link and its expected outcome. Each
 * row passes through the real parser, and a small helper flattens the resulting target into a
 * plain value that can be compared and printed. The first table covers the choice of location,
 * including links that lead nowhere; the second covers how ids survive encoding and decoding.
 * Since the parser takes the first rule that matches, many rows guard the order of its rules as
 * much as the rules themselves.
 */
import { describe, expect, it } from 'vitest';
import { parseNotificationLink } from '@/features/notifications/data/notification_link_parser';

/**
 * A bare string is a location with no record to check, a pair is a location whose record can be
 * checked by id, and null means no target.
 */
type Expected = string | [location: string, targetId: string] | null;

/**
 * Tells the two kinds of target apart by shape, so a row also fails when the location is right but
 * the target is wrongly checkable or not.
 */
const read = (link: string | null) => {
  const target = parseNotificationLink(link);
  if (!target) return null;
  return target.checkable ? [target.location, target.targetId] : target.location;
};

describe('parseNotificationLink', () => {
  // Rows that look alike can differ on purpose. "/tasks/42" has no target because the task rule
  // wants the exact path "/tasks" with a taskId, while "/purchasing/P9" falls back to the list
  // because that rule takes its id from "po" alone.
  it.each<[string | null, Expected]>([
    // Checkable records.
    ['https://any.example:8443/tasks?taskId=42#top', ['/tasks/42', '42']],
    ['ftp://elsewhere/tasks?taskId=42', ['/tasks/42', '42']],
    ['/tasks?taskId=42', ['/tasks/42', '42']],
    ['/tasks?taskId=1&taskId=42', ['/tasks/42', '42']],
    ['/reports/77', ['/reports/77', '77']],
    ['/reports/2024/77', ['/reports/77', '77']],
    ['/inventory/items/7/edit', ['/manufacturing/items/7', '7']],
    ['/purchasing?po=P9', ['/purchasing/P9', 'P9']],
    // Fixed and query-built locations.
    ['/reports/requests', '/report-requests'],
    ['/report-requests', '/report-requests'],
    ['/documents?folder=F1&room=R', '/documents-v2?folder=F1'],
    ['/documents?folder', '/documents-v2?folder='],
    ['/documents-v2', '/documents-v2'],
    ['/calendar?tab=time-off', '/time-off'],
    ['/calendar?tab=events', '/calendar'],
    ['/time-off', '/time-off'],
    ['/team', '/team'],
    ['/chat?channel=', '/chat'],
    ['/chat?channel=abc', '/chat/abc'],
    ['/inventory/items/', '/manufacturing'],
    ['/inventory/count', '/manufacturing/stock-takes'],
    ['/inventory/stock', '/manufacturing/ledger'],
    ['/inventory/moves/3', '/manufacturing'],
    ['/manufacturing/production/5', '/production/orders/5'],
    ['/manufacturing/units/U2', '/production/units/U2'],
    ['/manufacturing/production/5/steps', '/manufacturing'],
    ['/products', '/products'],
    ['/products/P1', '/products/P1'],
    ['/products/P1/recipes', '/products'],
    ['/instructions', '/instructions'],
    ['/instructions/I3', '/instructions/I3'],
    ['/instructions/new', '/instructions'],
    ['/sales?sale=S1', '/sales/S1'],
    ['/sales', '/sales'],
    ['/sales/S4', '/sales/S4'],
    ['/sales/clients', '/sales'],
    ['/purchasing/P9', '/purchasing'],
    ['/purchasing?po=', '/purchasing'],
    ['/shopfloor/board?order=5', '/shopfloor/board'],
    ['/shopfloor?station=', '/shopfloor?station='],
    ['/shopfloor?station=ST1', '/shopfloor?station=ST1'],
    ['/shopfloor/work', '/shopfloor'],
    ['/equipment?item=E5', '/equipment/E5'],
    ['/equipment/E5/history', '/equipment/E5'],
    ['/equipment?item=', '/equipment'],
    ['/repairs/my', '/repairs/my'],
    ['/audit', '/audit'],
    ['/settings', '/settings'],
    // No target.
    [null, null],
    ['', null],
    ['/tasks', null],
    ['/tasks/42', null],
    ['/tasks?id=42', null],
    ['/reports/', null],
    ['/chat/abc', null],
    ['/login', null],
    ['/settings/notifications', null],
    ['/dashboard', null],
    ['tasks?taskId=1', null],
    ['http://[broken/tasks?taskId=1', null],
    ['javascript:alert(1)', null],
  ])('%s leads to %j', (link, expected) => {
    expect(read(link)).toEqual(expected);
  });

  // Every id lands in the location as exactly one segment, so that a value
  // from the service cannot reach another page of the app.
  it.each<[string, Expected]>([
    ['/chat?channel=a%2Fb', '/chat/a%2Fb'],
    ['/reports/a%20b', ['/reports/a%20b', 'a b']],
    ['/tasks?taskId=..%2Fsettings', ['/tasks/..%2Fsettings', '../settings']],
    ['/purchasing?po=P%3F1', ['/purchasing/P%3F1', 'P?1']],
    ['/equipment?item=..', '/equipment'],
    ['/tasks?taskId=', null],
    ['/reports/%E0%A4', null],
  ])('%s keeps its id in one segment: %j', (link, expected) => {
    // In a pair the location holds the encoded id and the second value the decoded one: "P%3F1"
    // stays escaped in the path but is "P?1" as the id. An id of ".." cannot be a segment, so the
    // equipment link drops to its list.
    expect(read(link)).toEqual(expected);
  });
});
