import { isJsonObject, type JsonObject } from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import type { ReportChanges } from '@/features/reports/data/report_repository';
import type { Report } from '@/models/report';

/** What the report page offers for a report, one flag per action; `menu` when any menu entry is offered. */
export type ReportActionVisibility = {
  readonly revisionBanner: boolean;
  readonly addPhotos: boolean;
  readonly editReport: boolean;
  readonly publish: boolean;
  readonly downloadPdf: boolean;
  readonly exportCsv: boolean;
  readonly exportJson: boolean;
  readonly share: boolean;
  readonly revoke: boolean;
  readonly returnForEdits: boolean;
  readonly delete: boolean;
  readonly menu: boolean;
};

export type ReportViewer = { readonly userId: string | null; readonly isManager: boolean };

/**
 * Only the report's status, its owner and the viewer's role decide; the
 * service checks rights again and refuses with a message the page shows.
 */
export function reportActionVisibility(report: Report, viewer: ReportViewer): ReportActionVisibility {
  const open = report.status === 'draft' || report.status === 'revision';
  const complete = report.status === 'complete';
  const ownDraft = viewer.userId !== null && report.userId === viewer.userId && report.status === 'draft';
  const flags = {
    revisionBanner: report.status === 'revision',
    addPhotos: open,
    editReport: open && (report.customTemplateId !== null || report.templateType !== 'blank'),
    publish: open,
    downloadPdf: complete,
    exportCsv: complete,
    exportJson: complete,
    share: complete,
    revoke: complete && (report.shareToken ?? '') !== '',
    returnForEdits: complete && viewer.isManager,
    delete: viewer.isManager || ownDraft,
  };
  const menu =
    flags.exportCsv ||
    flags.exportJson ||
    flags.share ||
    flags.revoke ||
    flags.returnForEdits ||
    flags.delete;
  return { ...flags, menu };
}

/** The downloaded PDF's name: only ASCII letters, digits, "_", "." and "-" are kept. */
export function pdfFileName(reportName: string): string {
  return `${reportName.replace(/[^\w.-]/g, '_')}.pdf`;
}

/** Returning for edits; a blank comment is not sent at all. */
export function returnChanges(comment: string): ReportChanges {
  const trimmed = comment.trim();
  return trimmed === '' ? { status: 'revision' } : { status: 'revision', revisionComment: trimmed };
}

/** The public link of a share answer; an answer without one is a failed share. */
export function shareUrlOf(data: JsonObject): string {
  const url = data.shareUrl;
  if (typeof url !== 'string' || url === '') throw new AppException('The share answer has no link');
  return url;
}

/** The text an export hands to the share sheet: text as it came, an object pretty-printed, else nothing. */
export function exportText(body: unknown): string | null {
  if (typeof body === 'string') return body;
  if (isJsonObject(body)) return JSON.stringify(body, null, 2);
  return null;
}
