/*
 * Holds one defect as a frozen value and gives views the label, colour and name to show for it.
 * `fromJson` checks an answer key by key and passes typed fields to the constructor; from there
 * one table of field and key pairs drives construction, writing, comparison and printing. The
 * severity and type helpers work on plain strings, so they also cope with values outside the known
 * scale.
 */
import { AppException } from '@/core/network/errors';
import { describeValue, type Json, optionalString, readFlag, requireString } from '@/models/json_readers';

export type DefectFields = {
  id: string;
  /** The report photo it lies on. */
  imageId: string;
  reportId: string;
  /** Free wording or a snake_case key. */
  defectType: string;
  severity: string;
  /** The detector's confidence, 0 to 1. */
  confidence: number | null;
  /** The box, as fractions of the photo's width and height. */
  bboxX: number | null;
  bboxY: number | null;
  bboxW: number | null;
  bboxH: number | null;
  description: string | null;
  recommendation: string | null;
  isDismissed: boolean;
  userOverrideSeverity: string | null;
  isManual: boolean;
  modelUsed: string | null;
  /** As the service writes it; not parsed. */
  createdAt: string | null;
};

/**
 * The row order is the order of the keys in `toJson` and of the fields in `toString`. A new field
 * needs a row here as well as a line in `fromJson`: without the row the constructor would not copy
 * it, and `equals` would ignore it.
 */
const defectKeys: ReadonlyArray<readonly [keyof DefectFields, string]> = [
  ['id', 'id'],
  ['imageId', 'image_id'],
  ['reportId', 'report_id'],
  ['defectType', 'defect_type'],
  ['severity', 'severity'],
  ['confidence', 'confidence'],
  ['bboxX', 'bbox_x'],
  ['bboxY', 'bbox_y'],
  ['bboxW', 'bbox_w'],
  ['bboxH', 'bbox_h'],
  ['description', 'description'],
  ['recommendation', 'recommendation'],
  ['isDismissed', 'is_dismissed'],
  ['userOverrideSeverity', 'user_override_severity'],
  ['isManual', 'is_manual'],
  ['modelUsed', 'model_used'],
  ['createdAt', 'created_at'],
];

const TYPE = 'Defect';

/**
 * Absent and null both give null, and 0 stays 0. Text such as "0.1" is refused, not converted.
 */
function optionalNumber(json: Json, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AppException(`${TYPE}: "${key}" must be a number`);
  }
  return value;
}

/** A finding on one photo of a report, found by the service's detector or marked by a user. */
export class Defect implements DefectFields {
  /**
   * The `!` marks are needed because the constructor fills the fields in a loop, which the
   * compiler cannot follow.
   */
  readonly id!: string;
  readonly imageId!: string;
  readonly reportId!: string;
  readonly defectType!: string;
  readonly severity!: string;
  readonly confidence!: number | null;
  readonly bboxX!: number | null;
  readonly bboxY!: number | null;
  readonly bboxW!: number | null;
  readonly bboxH!: number | null;
  readonly description!: string | null;
  readonly recommendation!: string | null;
  readonly isDismissed!: boolean;
  readonly userOverrideSeverity!: string | null;
  readonly isManual!: boolean;
  readonly modelUsed!: string | null;
  readonly createdAt!: string | null;

  constructor(fields: DefectFields) {
    for (const [field] of defectKeys) Object.assign(this, { [field]: fields[field] });
    // Freezing has to come last, since assigning to a frozen object throws here. It fixes the
    // whole value, as the fields are strings, numbers, booleans or null.
    Object.freeze(this);
  }

  static fromJson(json: Json): Defect {
    return new Defect({
      id: requireString(json, 'id', TYPE),
      imageId: requireString(json, 'image_id', TYPE),
      reportId: requireString(json, 'report_id', TYPE),
      defectType: requireString(json, 'defect_type', TYPE),
      severity: requireString(json, 'severity', TYPE),
      confidence: optionalNumber(json, 'confidence'),
      bboxX: optionalNumber(json, 'bbox_x'),
      bboxY: optionalNumber(json, 'bbox_y'),
      bboxW: optionalNumber(json, 'bbox_w'),
      bboxH: optionalNumber(json, 'bbox_h'),
      description: optionalString(json, 'description', TYPE),
      recommendation: optionalString(json, 'recommendation', TYPE),
      isDismissed: readFlag(json, 'is_dismissed', TYPE),
      userOverrideSeverity: optionalString(json, 'user_override_severity', TYPE),
      isManual: readFlag(json, 'is_manual', TYPE),
      modelUsed: optionalString(json, 'model_used', TYPE),
      createdAt: optionalString(json, 'created_at', TYPE),
    });
  }

  /** A box only when all four of its fields are known. */
  get hasBox(): boolean {
    return this.bboxX !== null && this.bboxY !== null && this.bboxW !== null && this.bboxH !== null;
  }

  toJson(): Json {
    return Object.fromEntries(defectKeys.map(([field, key]) => [key, this[field]]));
  }

  copyWith(changes: Partial<DefectFields>): Defect {
    // Spreading `this` takes the own fields and not the `hasBox` getter, so the box is judged
    // afresh on the copy. A null in `changes` replaces the old value; a key left out keeps it.
    return new Defect({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    // `===` suffices for primitive fields. NaN would not equal itself, but `optionalNumber` lets
    // none in through `fromJson`.
    return other instanceof Defect && defectKeys.every(([field]) => this[field] === other[field]);
  }

  toString(): string {
    return describeValue(
      TYPE,
      defectKeys.map(([field]) => [field, this[field]]),
    );
  }
}

export const severityKeys = ['critical', 'major', 'minor', 'cosmetic'] as const;

const severityScale: Record<string, { label: string; color: number }> = {
  critical: { label: 'Critical', color: 0xffdc2626 },
  major: { label: 'Major', color: 0xffea580c },
  minor: { label: 'Minor', color: 0xffca8a04 },
  cosmetic: { label: 'Cosmetic', color: 0xff6b7280 },
};

/** The standard grey of severities outside the scale. */
export const OTHER_SEVERITY_COLOR = 0xff9e9e9e;

/** English only, as every defect view is. */
export function severityLabel(key: string): string {
  // The own-property test keeps inherited names out: `severityScale['toString']` would find a
  // function of the prototype. An unknown key is returned as it came, so "severe" reads "severe".
  return Object.hasOwn(severityScale, key) ? (severityScale[key]?.label ?? key) : key;
}

/** ARGB. */
export function severityColor(key: string): number {
  return Object.hasOwn(severityScale, key)
    ? (severityScale[key]?.color ?? OTHER_SEVERITY_COLOR)
    : OTHER_SEVERITY_COLOR;
}

/** An ARGB colour as CSS, with its own alpha scaled by `opacity`. */
export function argbCss(argb: number, opacity = 1): string {
  // The unsigned shift brings the top byte down as 0 to 255. For 0xffdc2626 at opacity 0.5 the
  // alpha is 255 / 255 * 0.5, and the result is `rgba(220, 38, 38, 0.5)`.
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** "water_damage" reads "Water damage"; an empty type gives the view's own fallback. */
export function defectTypeName(type: string, fallback: string): string {
  if (type === '') return fallback;
  // Only the first letter is raised; the rest keeps the case it was sent in.
  const spaced = type.replaceAll('_', ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}
