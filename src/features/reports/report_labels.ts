import type { ReportsMessages } from '@/features/reports/l10n/reports_messages';

/** A template type in words; a type the app does not know is made readable from its own name. */
export function reportTemplateLabel(texts: ReportsMessages, templateType: string): string {
  switch (templateType) {
    case '':
      return texts.templateReport;
    case 'blank':
      return texts.templateBlank;
    case 'flight':
      return texts.templateFlight;
    case 'custom':
      return texts.templateCustom;
    default:
      // Split at each single blank, so that "a__b" keeps its two blanks.
      return templateType
        .replaceAll('_', ' ')
        .split(' ')
        .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
        .join(' ');
  }
}

/** A status in words; a status the app does not know is shown as it came. */
export function reportStatusLabel(texts: ReportsMessages, status: string): string {
  switch (status) {
    case 'draft':
      return texts.statusDraft;
    case 'revision':
      return texts.statusRevision;
    case 'complete':
      return texts.statusComplete;
    default:
      return status;
  }
}
