/*
 * Reads an assignment to deliver reports from JSON into a value object. fromJson gives texts to
 * the shared readers and the two counts to a stricter local one, then hands the checked fields to
 * the constructor inherited from the base that valueType builds. Dates, frequency and status stay
 * plain texts and are not checked against the values listed for them.
 */
import { AppException } from '@/core/network/errors';
import { type Json, optionalString, requireString, valueType } from '@/models/json_readers';

export type ReportRequestFields = {
  readonly id: string;
  readonly organizationId: string;
  readonly assignedBy: string;
  readonly assignedTo: string;
  /** A custom template's id (lower-case UUID) or a built-in template's type. */
  readonly templateType: string;
  readonly title: string;
  readonly description: string | null;
  /** "once", "count", "daily", "weekly" or "monthly". */
  readonly frequency: string;
  /**
   * Falls back to 1 when it is not sent, while the completed count falls back to 0, so a bare
   * request stands at 0 of 1.
   */
  readonly requiredCount: number;
  readonly completedCount: number;
  /** A calendar day, "yyyy-MM-dd". */
  readonly dueDate: string | null;
  readonly startDate: string | null;
  readonly endDate: string | null;
  /** "active", "completed" or "cancelled"; the service decides it. */
  readonly status: string;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly assignedByName: string | null;
  readonly assignedByEmail: string | null;
  readonly assignedToName: string | null;
  readonly assignedToEmail: string | null;
};

const TYPE = 'ReportRequest';

/**
 * Missing or null gives the fallback. A fraction is an error here and is not cut: 2.5 throws,
 * while 2.0 passes because JavaScript does not tell it from 2.
 */
function wholeNumber(json: Json, key: string, fallback: number): number {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new AppException(`${TYPE}: "${key}" must be a whole number`);
  }
  return value;
}

/** An assignment to deliver reports of one template; read from the service, never written back. */
export class ReportRequest extends valueType<ReportRequestFields>() {
  static fromJson(json: Json): ReportRequest {
    // These two helpers bind the object and the type name, so that the list below shows just the
    // key of each field and whether it is required.
    const text = (key: string) => requireString(json, key, TYPE);
    const optional = (key: string) => optionalString(json, key, TYPE);
    return new ReportRequest({
      id: text('id'),
      organizationId: text('organization_id'),
      assignedBy: text('assigned_by'),
      assignedTo: text('assigned_to'),
      templateType: text('template_type'),
      title: text('title'),
      description: optional('description'),
      frequency: text('frequency'),
      requiredCount: wholeNumber(json, 'required_count', 1),
      completedCount: wholeNumber(json, 'completed_count', 0),
      dueDate: optional('due_date'),
      startDate: optional('start_date'),
      endDate: optional('end_date'),
      status: text('status'),
      createdAt: optional('created_at'),
      updatedAt: optional('updated_at'),
      assignedByName: optional('assigned_by_name'),
      assignedByEmail: optional('assigned_by_email'),
      assignedToName: optional('assigned_to_name'),
      assignedToEmail: optional('assigned_to_email'),
    });
  }
}
