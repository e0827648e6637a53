/*
 * Pins the exact strings the route builders return, so a change of encoding or parameter order
 * shows up here. The tables pair a built location, or a query to translate, with the expected
 * text. Ids that cannot be a path segment are checked both ways: the report builders throw, while
 * the drive link falls back to the drive.
 */
import { describe, expect, it } from 'vitest';
import {
  driveLinkTarget,
  editReportRoute,
  equipmentAttachmentsRoute,
  equipmentQrRoute,
  equipmentRepairsRoute,
  equipmentTransferRequestsRoute,
  fillReportRoute,
  newTaskReportRoute,
  reportCameraRoute,
  taskRoute,
} from '@/core/router/route_builders';

describe('report workflow locations', () => {
  // The builders run while this table is being made, so one that throws stops the suite from
  // loading instead of failing a single row. Spaces differ by builder: encodeURIComponent gives
  // "%20" for the draft id, URLSearchParams gives "+" for the task id.
  it.each([
    [editReportRoute('r1', 'flight', null), '/reports/new?draft_id=r1&template=flight'],
    [
      editReportRoute('r 1', 'custom', 'a&b=c'),
      '/reports/new?draft_id=r%201&template=custom&custom_template_id=a%26b%3Dc',
    ],
    [
      fillReportRoute('q1', '0a1b2c3d-0000-4000-8000-00000000abcd'),
      '/reports/new?request_id=q1&template=custom&custom_template_id=0a1b2c3d-0000-4000-8000-00000000abcd',
    ],
    [fillReportRoute('q1', 'flight'), '/reports/new?request_id=q1&template=flight'],
    // Only the lower-case form names a custom template.
    [
      fillReportRoute('q+1', '0A1B2C3D-0000-4000-8000-00000000ABCD'),
      '/reports/new?request_id=q%2B1&template=0A1B2C3D-0000-4000-8000-00000000ABCD',
    ],
    [reportCameraRoute('a/b'), '/reports/a%2Fb/camera'],
    [taskRoute('t/1?x'), '/tasks/t%2F1%3Fx'],
    [newTaskReportRoute('t/1&x=2 y'), '/reports/new?task_id=t%2F1%26x%3D2+y'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('refuses an id that is no segment', () => {
    // The id goes into the query here, yet ".." is still refused, since checkedId puts it through
    // pathSegment first. The arrow function lets expect catch the throw.
    expect(() => editReportRoute('..', 'blank', null)).toThrow();
    expect(() => fillReportRoute('', 'blank')).toThrow();
  });
});

describe('equipment item locations', () => {
  // A null responsible member leaves the parameter out altogether, whereas the name parameter is
  // always written.
  it.each([
    [equipmentQrRoute('e/1'), '/equipment/e%2F1?qr=1'],
    [
      equipmentAttachmentsRoute('e1', 'Drill & bits #2'),
      '/equipment/e1/attachments?name=Drill%20%26%20bits%20%232',
    ],
    [equipmentAttachmentsRoute('e1', ''), '/equipment/e1/attachments?name='],
    [equipmentTransferRequestsRoute('e1', 'Cam', null), '/equipment/e1/transfer-requests?name=Cam'],
    // The responsible member's id could hold "&" or "#": it is encoded too.
    [
      equipmentTransferRequestsRoute('e1', 'A B', 'u&x=1#y'),
      '/equipment/e1/transfer-requests?name=A%20B&responsible=u%26x%3D1%23y',
    ],
    [equipmentRepairsRoute('e?1', 'Saw'), '/equipment/e%3F1/repairs?name=Saw'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('driveLinkTarget', () => {
  // The query is decoded and the id encoded again: "a%2Fb" is read as "a/b" and returns to
  // "a%2Fb", still one segment. For ".." the builder's throw is caught and the plain drive
  // location comes back.
  it.each([
    ['?preview=df-1', '/documents-v2/files/df-1'],
    ['?preview=a%2Fb', '/documents-v2/files/a%2Fb'],
    ['?room=organization', '/documents-v2'],
    ['', '/documents-v2'],
    ['?preview=', '/documents-v2'],
    ['?preview=..', '/documents-v2'],
  ])('leads "/documents%s" to %s', (query, location) => {
    expect(driveLinkTarget(new URLSearchParams(query))).toBe(location);
  });
});
