import { differenceInCalendarDays, format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { uk } from 'date-fns/locale/uk';
import { AppModules } from '@/core/providers/modules_provider';
import { dashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';
import { type AppLanguage, plural } from '@/l10n/plural';
import { type DashboardTeamMember, DashboardWidgetConfig, type PinnedFile } from '@/models/dashboard';

/** The home screen's sections, in their canonical order. */
export const dashboardCardIds = [
  'attendance',
  'pinnedFiles',
  'tasks',
  'reports',
  'team',
  'birthdays',
] as const;

export type DashboardCardId = (typeof dashboardCardIds)[number];

function isCardId(id: string): id is DashboardCardId {
  return (dashboardCardIds as readonly string[]).includes(id);
}

/**
 * The six known sections in display order: the stored entry of each (the
 * last one when an id repeats), else a visible one at its canonical place.
 * Ids this client does not know are left out; equal orders keep the
 * canonical order (the sort is stable).
 */
export function resolveLayout(stored: readonly DashboardWidgetConfig[] | null): DashboardWidgetConfig[] {
  const byId = new Map<string, DashboardWidgetConfig>();
  for (const entry of stored ?? []) if (isCardId(entry.id)) byId.set(entry.id, entry);
  return dashboardCardIds
    .map((id, index) => byId.get(id) ?? new DashboardWidgetConfig(id, true, index))
    .sort((a, b) => a.order - b.order);
}

/** Whether a section may show: it needs no module, or its module is on. */
function widgetEnabled(id: string, disabledModules: ReadonlySet<string>): boolean {
  const module = AppModules.moduleForWidget(id);
  return module === null || !disabledModules.has(module);
}

/** The ids the page draws, in order: visible, with their module on. */
export function shownCardIds(
  resolved: readonly DashboardWidgetConfig[],
  disabledModules: ReadonlySet<string>,
): string[] {
  return resolved
    .filter((entry) => entry.visible && widgetEnabled(entry.id, disabledModules))
    .map((entry) => entry.id);
}

/** The customise sheet's rows: the resolved sections whose module is on. */
export function editableWidgets(
  resolved: readonly DashboardWidgetConfig[],
  disabledModules: ReadonlySet<string>,
): DashboardWidgetConfig[] {
  return resolved.filter((entry) => widgetEnabled(entry.id, disabledModules));
}

function renumbered(list: readonly DashboardWidgetConfig[]): DashboardWidgetConfig[] {
  return list.map((entry, index) => entry.copyWith({ order: index }));
}

/**
 * Moves the entry at `from` to the gap before `to` (so it lands at `to - 1`
 * when it moves down) and renumbers every order to its position. A new list:
 * the sheet's working copy is never changed in place.
 */
export function moveWidget(
  list: readonly DashboardWidgetConfig[],
  from: number,
  to: number,
): DashboardWidgetConfig[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return renumbered(list);
  next.splice(from < to ? to - 1 : to, 0, moved);
  return renumbered(next);
}

/** Every editable section in canonical order, all visible. */
export function resetWidgets(disabledModules: ReadonlySet<string>): DashboardWidgetConfig[] {
  return renumbered(
    dashboardCardIds
      .filter((id) => widgetEnabled(id, disabledModules))
      .map((id) => new DashboardWidgetConfig(id)),
  );
}

/**
 * The list to store: the sheet's rows in order, then every stored entry they
 * do not cover, unchanged, so the sections of disabled modules and the ids
 * of the service's other clients survive a save.
 */
export function layoutToSave(
  working: readonly DashboardWidgetConfig[],
  stored: readonly DashboardWidgetConfig[] | null,
): DashboardWidgetConfig[] {
  const ids = new Set(working.map((entry) => entry.id));
  return [...working, ...(stored ?? []).filter((entry) => !ids.has(entry.id))];
}

export type GreetingPart = 'night' | 'morning' | 'afternoon' | 'evening';

export function greetingPart(now: Date): GreetingPart {
  const hour = now.getHours();
  if (hour < 6) return 'night';
  if (hour < 12) return 'morning';
  if (hour < 17) return 'afternoon';
  return 'evening';
}

/** "Good morning, Anna": the part of the day by the local clock and the first word of the full name. */
export function greetingText(now: Date, fullName: string | null, language: AppLanguage): string {
  const t = dashboardMessages[language];
  const part = greetingPart(now);
  const greeting = {
    night: t.goodNight,
    morning: t.goodMorning,
    afternoon: t.goodAfternoon,
    evening: t.goodEvening,
  }[part];
  if (fullName === null || fullName === '') return greeting;
  return `${greeting}, ${fullName.split(' ')[0]}`;
}

function localDate(date: string): Date | null {
  const parsed = parseISO(date);
  return isValid(parsed) ? parsed : null;
}

/**
 * Calendar days from today to a date text (read as a local date), or null
 * when it does not parse. Counted by calendar, so a clock change between the
 * two days does not turn 3 days into 2.96 or 3.04.
 */
export function daysUntil(date: string, today: Date): number | null {
  const parsed = localDate(date);
  return parsed === null ? null : differenceInCalendarDays(parsed, today);
}

/** "Today", "Tomorrow", else "Fri, 3 Jan" in the language; an unreadable date as it came. */
export function birthdayDayLabel(date: string, today: Date, language: AppLanguage): string {
  const t = dashboardMessages[language];
  const days = daysUntil(date, today);
  if (days === 0) return t.today;
  if (days === 1) return t.tomorrow;
  const parsed = localDate(date);
  return parsed === null ? date : format(parsed, 'EEE, d MMM', { locale: language === 'uk' ? uk : enUS });
}

export type PinnedFileIcon =
  'article' | 'document' | 'table' | 'slideshow' | 'pdf' | 'image' | 'video' | 'file';

const fileLooks: Record<PinnedFileIcon, string> = {
  article: '#03A9F4',
  document: '#2196F3',
  table: '#4CAF50',
  slideshow: '#FF9800',
  pdf: '#F44336',
  image: '#9C27B0',
  video: '#9E9E9E',
  file: '#9E9E9E',
};

/** The first rule that fits: the kind, then the MIME type or the name's extension. */
export function pinnedFileIcon(file: PinnedFile): PinnedFileIcon {
  if (file.kind === 'rich') return 'article';
  const mime = (file.mimeType ?? '').toLowerCase();
  const dot = file.name.lastIndexOf('.');
  const extension = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : '';
  if (mime.includes('wordprocessingml') || extension === 'docx' || extension === 'doc') return 'document';
  if (mime.includes('spreadsheetml') || extension === 'xlsx' || extension === 'xls') return 'table';
  if (mime.includes('presentationml') || extension === 'pptx' || extension === 'ppt') return 'slideshow';
  if (mime === 'application/pdf' || extension === 'pdf') return 'pdf';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  return 'file';
}

export function pinnedFileColor(file: PinnedFile): string {
  return fileLooks[pinnedFileIcon(file)];
}

/** The home cards' priority dot; the tasks page has colours of its own. */
export function homeTaskPriorityColor(priority: string): string {
  switch (priority) {
    case 'urgent':
      return '#F44336';
    case 'high':
      return '#FF9800';
    case 'medium':
      return '#2196F3';
    default:
      return '#9E9E9E';
  }
}

export function reportStatusColor(status: string): string {
  switch (status) {
    case 'draft':
      return '#9CA3AF';
    case 'complete':
      return '#22C55E';
    case 'revision':
      return '#F97316';
    default:
      return '#9E9E9E';
  }
}

/** The full name (even an empty one), else the phone, else the e-mail, else "". */
export function homeMemberName(member: DashboardTeamMember): string {
  return member.fullName ?? member.phone ?? member.email ?? '';
}

/** The first characters of the first two blank-separated pieces; "?" for no name. */
export function homeMemberInitials(name: string): string {
  if (name === '') return '?';
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** The team card's count line; English in both languages, as the service's other clients show it. */
export function teamSummaryText(members: number, online: number): string {
  return `${plural('en', members, { one: '{count} member', other: '{count} members' })} · ${online} online`;
}
