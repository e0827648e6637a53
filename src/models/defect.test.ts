/*
 * Pins down how a defect is read from the service's answer, written back, copied and compared, and
 * what the severity and type helpers return for values they do not know. The model cases build
 * their input with `defectJson`, passing the keys that matter to the case as overrides.
 */
import { describe, expect, it } from 'vitest';
import { defectJson } from '@/features/reports/data/report.fixture';
import { Defect, defectTypeName, severityColor, severityLabel } from '@/models/defect';

describe('Defect', () => {
  it('reads a sparse answer with its defaults and integers as decimals', () => {
    const defect = Defect.fromJson(defectJson('d1', { confidence: 1, bbox_x: 0 }));
    expect(defect.isDismissed).toBe(false);
    expect(defect.isManual).toBe(false);
    expect(defect.confidence).toBe(1);
    expect(defect.bboxX).toBe(0);
    // A coordinate of 0 counts as known, so it is a null among the other three that makes this
    // false.
    expect(defect.hasBox).toBe(false);
    expect(defect.description).toBeNull();
  });

  it('writes all seventeen keys in order and reads its own output back equal', () => {
    const defect = Defect.fromJson(
      defectJson('d1', { bbox_x: 0.1, bbox_y: 0.2, bbox_w: 0.3, bbox_h: 0.4, is_manual: true }),
    );
    const json = defect.toJson();
    // `toEqual` compares the two lists by position, so moving a row in the model's key table fails
    // here even when all keys are still written.
    expect(Object.keys(json)).toEqual([
      'id',
      'image_id',
      'report_id',
      'defect_type',
      'severity',
      'confidence',
      'bbox_x',
      'bbox_y',
      'bbox_w',
      'bbox_h',
      'description',
      'recommendation',
      'is_dismissed',
      'user_override_severity',
      'is_manual',
      'model_used',
      'created_at',
    ]);
    expect(Defect.fromJson(json).equals(defect)).toBe(true);
    expect(defect.hasBox).toBe(true);
    expect(defect.equals(defect.copyWith({ isDismissed: true }))).toBe(false);
    expect(String(defect)).toMatch(/^Defect\(id: d1, imageId: i1, .*createdAt: null\)$/);
  });

  it.each(['id', 'image_id', 'report_id', 'defect_type', 'severity'])('fails without %s', (key) => {
    const json: Record<string, unknown> = defectJson('d1');
    // The key is removed, not set to null, and the thrown message has to contain its JSON name.
    delete json[key];
    expect(() => Defect.fromJson(json)).toThrow(key);
  });

  it('fails on a box given as text', () => {
    expect(() => Defect.fromJson(defectJson('d1', { bbox_x: '0.1' }))).toThrow('bbox_x');
  });
});

describe('the severity scale and type names', () => {
  // `toString` is a name that plain objects inherit; it must be treated like any unknown severity,
  // such as `severe`.
  it.each([
    ['critical', 'Critical', 0xffdc2626],
    ['major', 'Major', 0xffea580c],
    ['minor', 'Minor', 0xffca8a04],
    ['cosmetic', 'Cosmetic', 0xff6b7280],
    ['severe', 'severe', 0xff9e9e9e],
    ['toString', 'toString', 0xff9e9e9e],
  ])('%s reads %s', (key, label, color) => {
    expect(severityLabel(key)).toBe(label);
    expect(severityColor(key)).toBe(color);
  });

  it.each([
    ['water_damage', 'Water damage'],
    ['Crack', 'Crack'],
    ['', 'Unknown'],
  ])('%j is shown as %j', (type, name) => {
    expect(defectTypeName(type, 'Unknown')).toBe(name);
  });
});
