// Demo reports of the first organisation: enough to page, filter and search.

import { type ImageRecord, MEDIA_REPORT, seedReportMedia } from './report_media_seed.ts';
import { ROOF_TEMPLATE_ID } from './templates_seed.ts';

export type ReportRecord = {
  id: string;
  organizationId: string;
  user_id: string;
  name: string;
  status: string;
  template_type: string;
  client_name: string | null;
  property_address: string | null;
  report_date: string | null;
  image_count: number;
  defect_count: number;
  notes: string | null;
  custom_template_id: string | null;
  custom_fields: Record<string, unknown> | null;
  pilot_name: string | null;
  drive_links: Array<Record<string, unknown>> | null;
  report_request_id: string | null;
  /** Set while a public link to the report exists. */
  share_token?: string | null;
  /** What a manager asked to change when returning the report. */
  revision_comment?: string | null;
  created_at: string;
  updated_at: string;
};

const statuses = ['draft', 'complete', 'revision'];
const templates = ['blank', 'flight', 'custom'];
const clients = ['Kyivenergo', 'Lviv Rail', 'Odesa Port', 'Dnipro Steel', 'Kharkiv Water'];
const authors = ['user-owner', 'user-manager', 'user-user'];

export function seedReports(count = 30): ReportRecord[] {
  return Array.from({ length: count }, (_, i): ReportRecord => {
    const day = String(1 + (i % 28)).padStart(2, '0');
    const created = `2026-11-${day}T0${i % 10}:15:00.000Z`;
    const template = templates[i % templates.length] as string;
    return {
      id: `rep-${String(i + 1).padStart(3, '0')}`,
      organizationId: 'org-demo',
      // Shifted every three reports, so that each author has reports of every status.
      user_id: authors[(i + Math.floor(i / 3)) % authors.length] as string,
      name: `${template === 'flight' ? 'Flight' : 'Inspection'} report ${i + 1}`,
      status: statuses[i % statuses.length] as string,
      template_type: template,
      client_name: clients[i % clients.length] as string,
      property_address: `${10 + i} Khreshchatyk St`,
      report_date: `2026-11-${day}`,
      image_count: i % 7,
      defect_count: i % 4,
      notes: null,
      custom_template_id: template === 'custom' ? ROOF_TEMPLATE_ID : null,
      custom_fields: null,
      pilot_name: null,
      drive_links: null,
      report_request_id: null,
      created_at: created,
      updated_at: created,
    };
  })
    .map((report) => (report.id === MEDIA_REPORT ? withMedia(report) : report))
    .reverse();
}

/** The report that shows every kind of picture, field and note. */
function withMedia(report: ReportRecord): ReportRecord {
  return {
    ...report,
    image_count: 12,
    defect_count: 4,
    notes: 'Roof inspected after the storm; access from the east ladder.',
    custom_fields: {
      __schema: [
        { key: 'inspector', label: 'Inspector', type: 'text' },
        { key: 'flyover', label: 'Flyover video', type: 'video' },
        { key: 'checklist', label: 'Checklist', type: 'checklist' },
      ],
      __version: 2,
      inspector: 'Olena Kovalenko',
      weather_ok: true,
      ladder_secured: false,
      checklist: [
        { name: 'Gutters', checked: true },
        { name: 'Flashing', checked: true },
        { name: 'Chimney', checked: false },
      ],
      attachments: ['files/rep-030/permit.pdf', 'files/rep-030/invoice.pdf'],
      flyover: [`reports/${MEDIA_REPORT}/flyover.mp4`],
      wind_speed_kmh: 18,
    },
  };
}

/** The owner's flight report left as a draft, for continuing it in the wizard. */
export function seedFlightDraft(): ReportRecord {
  return {
    id: 'rep-flight-draft',
    organizationId: 'org-demo',
    user_id: 'user-owner',
    name: 'Morning survey flight',
    status: 'draft',
    template_type: 'flight',
    client_name: null,
    property_address: null,
    report_date: '2026-12-01',
    image_count: 0,
    defect_count: 0,
    notes: 'Wind picked up after 9:00',
    custom_template_id: null,
    custom_fields: {
      flight_date: '2026-12-01',
      flight_place: 'Field 4, Brovary',
      flight_goal: 'Survey the north fence line',
      flight_team: [{ user_id: 'user-user', name: 'Iryna Melnyk', checked: true }],
    },
    pilot_name: 'Olena Kovalenko',
    drive_links: null,
    report_request_id: null,
    created_at: '2026-12-01T07:30:00.000Z',
    updated_at: '2026-12-01T07:30:00.000Z',
  };
}

/** The demo reports: the flight draft first (it is the newest), then the generated ones. */
export function seedAllReports(): ReportRecord[] {
  return [seedFlightDraft(), ...seedReports()];
}

/**
 * The pictures of every demo report: the media report's own, and for each
 * other one as many as its count says, all showing the media report's first
 * photo, so a report's page lists what its card counts.
 */
export function seedReportImages(reports: readonly ReportRecord[]): ImageRecord[] {
  const own = seedReportMedia().images;
  const [first] = own;
  if (!first) throw new Error('The media report has no photo');
  const others = reports
    .filter((report) => report.id !== MEDIA_REPORT)
    .flatMap((report) =>
      Array.from(
        { length: report.image_count },
        (_, i): ImageRecord => ({
          ...first,
          id: `img-${report.id}-${i + 1}`,
          reportId: report.id,
          organizationId: report.organizationId,
          userId: report.user_id,
          filename: `photo ${i + 1}.png`,
          sortOrder: i,
        }),
      ),
    );
  return [...own, ...others];
}
