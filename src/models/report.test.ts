/*
 * These tests pin how the report models read JSON: which keys are required, which fall back to a
 * default, and which wrong types make the reading fail. Two minimal objects are spread into the
 * cases, so a case states just the keys it adds or breaks. Values go in through fromJson and are
 * checked by field, by equals, by toString or by a round trip through toJson. Counts are held to
 * strict rules, while picture metadata is read leniently, and the cases keep these two policies
 * apart.
 */
import { describe, expect, it } from 'vitest';
import {
  DefectSummary,
  PaginatedReports,
  Report,
  ReportDetail,
  ReportImage,
  ReportTeamMember,
  safeDoubleOrNull,
  safeIntOrNull,
} from '@/models/report';

/**
 * Holds just the seven keys that Report.fromJson requires, so dropping or mistyping one of them is
 * enough to make the reading fail.
 */
const reportJson = {
  id: 'r1',
  user_id: 'u1',
  name: 'Roof',
  status: 'draft',
  template_type: 'custom',
  created_at: '2026-11-02T08:00:00Z',
  updated_at: '2026-11-03T08:00:00Z',
};

const imageJson = {
  id: 'i1',
  storage_key: 'reports/r1/a.jpg',
  filename: 'a.jpg',
  mime_type: 'image/jpeg',
};

describe('Report', () => {
  it('reads the defaults of a minimal report and writes every key back, nulls included', () => {
    const report = Report.fromJson(reportJson);
    expect(report).toMatchObject({ imageCount: 0, defectCount: 0, aiCostCents: 0, clientName: null });
    // Comparing the key arrays also fixes their order, so moving an entry of the model's key list
    // fails this test.
    expect(Object.keys(report.toJson())).toEqual([
      'id',
      'user_id',
      'name',
      'status',
      'template_type',
      'client_name',
      'property_address',
      'report_date',
      'image_count',
      'defect_count',
      'report_pdf_url',
      'share_token',
      'share_expires_at',
      'ai_cost_cents',
      'revision_comment',
      'notes',
      'custom_template_id',
      'custom_fields',
      'pilot_name',
      'created_at',
      'updated_at',
    ]);
    expect(Report.fromJson(report.toJson()).equals(report)).toBe(true);
  });

  // The negative case tells cutting from rounding down: -2.5 gives -2, where a floor would give
  // -3.
  it.each([
    [3.9, 3],
    [-2.5, -2],
    [null, 0],
    [undefined, 0],
  ])('reads image_count %s as %s', (count, expected) => {
    expect(Report.fromJson({ ...reportJson, image_count: count }).imageCount).toBe(expected);
  });

  it.each([
    ['a count sent as a text', { defect_count: '3' }],
    ['a count sent as a flag', { image_count: true }],
    ['a missing required text', { name: undefined }],
    ['a required text of another type', { status: 1 }],
    ['custom fields that are not an object', { custom_fields: [1] }],
  ])('fails on %s', (_case, change) => {
    // With no argument toThrow accepts any error, so these cases fix that the reading fails, not
    // which error it raises.
    expect(() => Report.fromJson({ ...reportJson, ...change })).toThrow();
  });

  it('compares custom fields by content and keeps them from being changed', () => {
    const a = Report.fromJson({ ...reportJson, custom_fields: { area: 12, tags: ['a', 'b'] } });
    const b = Report.fromJson({ ...reportJson, custom_fields: { area: 12, tags: ['a', 'b'] } });
    // The same tags in another order make a different value: the content of lists is compared
    // position by position.
    const c = Report.fromJson({ ...reportJson, custom_fields: { area: 12, tags: ['b', 'a'] } });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(Object.isFrozen(a.customFields)).toBe(true);
    expect(a.toString()).toContain('customFields: {area: 12, tags: [a, b]}, pilotName: null');
    expect(a.toString().startsWith('Report(id: r1, userId: u1, name: Roof, ')).toBe(true);
  });
});

describe('the lenient number readers of a picture', () => {
  // Number() alone would turn true and [1] into 1, so these cases guard the type checks. A number
  // with a fraction is cut, while the text '20.5' is unknown because it is not written as an
  // integer.
  it.each<[unknown, number | null]>([
    [2048, 2048],
    [2048.9, 2048],
    ['2048', 2048],
    [' -7 ', -7],
    ['20.5', null],
    ['big', null],
    [true, null],
    [[1], null],
    [null, null],
  ])('reads %j as the integer %s', (value, expected) => {
    expect(safeIntOrNull(value)).toBe(expected);
  });

  // The empty text must give null; Number('') would give 0, which is a real coordinate.
  it.each<[unknown, number | null]>([
    ['50.4501', 50.4501],
    [30.5234, 30.5234],
    ['-1e-3', -0.001],
    ['north', null],
    ['', null],
    [false, null],
    [{}, null],
  ])('reads %j as the decimal %s', (value, expected) => {
    expect(safeDoubleOrNull(value)).toBe(expected);
  });

  it('never fails a picture on its metadata, and marks videos', () => {
    const image = ReportImage.fromJson({
      ...imageJson,
      mime_type: 'video/mp4',
      size_bytes: '2048',
      width: 'wide',
      height: false,
      gps_lat: '50.45',
      sort_order: 2.7,
    });
    // sort_order goes through the strict count reader, which cuts 2.7 to 2; the unreadable width
    // and height become null without failing the picture.
    expect(image).toMatchObject({ sizeBytes: 2048, width: null, height: null, gpsLat: 50.45, sortOrder: 2 });
    expect(image.isVideo).toBe(true);
    expect(ReportImage.fromJson(image.toJson()).equals(image)).toBe(true);
  });

  it('still fails on a sort order that is a text', () => {
    expect(() => ReportImage.fromJson({ ...imageJson, sort_order: '1' })).toThrow();
  });
});

describe('ReportDetail', () => {
  // Any value that is not a list counts as no pictures here, unlike "data" of a page, which must
  // be a list.
  it.each<[string, Record<string, unknown>]>([
    ['no images key', {}],
    ['images null', { images: null }],
    ['images not a list', { images: { a: 1 } }],
  ])('with %s has no pictures', (_case, extra) => {
    expect(ReportDetail.fromJson({ ...reportJson, ...extra }).images).toEqual([]);
  });

  it('reads the summary and the pictures in order beside the report', () => {
    const detail = ReportDetail.fromJson({
      ...reportJson,
      defect_summary: { total: 3, critical: 1 },
      images: [imageJson, { ...imageJson, id: 'i2' }],
    });
    expect(detail.report.id).toBe('r1');
    // With a null summary the optional call gives undefined, so toBe(true) fails as well when no
    // summary was read.
    expect(
      detail.defectSummary?.equals(
        new DefectSummary({ total: 3, critical: 1, major: 0, minor: 0, cosmetic: 0 }),
      ),
    ).toBe(true);
    expect(detail.images.map((image) => image.id)).toEqual(['i1', 'i2']);
  });

  it('has no summary without one, and fails on a summary that is not an object', () => {
    expect(ReportDetail.fromJson(reportJson).defectSummary).toBeNull();
    expect(() => ReportDetail.fromJson({ ...reportJson, defect_summary: [3] })).toThrow();
  });
});

describe('PaginatedReports', () => {
  // A list of one report still gives total 0: the total is taken from the answer and not counted
  // from data.
  it('reads an answer without totals as page 1 of 1 with no total', () => {
    const page = PaginatedReports.fromJson({ data: [reportJson] });
    expect(page).toMatchObject({ total: 0, page: 1, totalPages: 1 });
    expect(page.data[0]?.id).toBe('r1');
    expect(PaginatedReports.fromJson(page.toJson()).equals(page)).toBe(true);
  });

  it.each([
    ['data missing', {}],
    ['data not a list', { data: { id: 'r1' } }],
    ['a total sent as a text', { data: [], total: '30' }],
  ])('fails with %s', (_case, json) => {
    expect(() => PaginatedReports.fromJson(json)).toThrow();
  });
});

describe('ReportTeamMember', () => {
  // The last case shows that a null user_id counts as missing and lets userId step in.
  it.each<[Record<string, unknown>, string]>([
    [{ user_id: 'a', userId: 'b' }, 'a'],
    [{ userId: 'b' }, 'b'],
    [{ user_id: null, userId: 'b' }, 'b'],
  ])('takes its id from %j', (json, id) => {
    expect(ReportTeamMember.fromJson(json).userId).toBe(id);
  });

  it('fails without a text id', () => {
    expect(() => ReportTeamMember.fromJson({ full_name: 'Olena' })).toThrow();
  });
});
