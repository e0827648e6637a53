import { format, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { uk } from 'date-fns/locale/uk';
import { safeFileName } from '@/core/utils/file_names';
import { chatMessages } from '@/features/chat/l10n/chat_messages';
import { lookupAppLocalizations, pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import type { ChatMessage } from '@/models/chat';

/** The size of an attached file: bytes, whole kilobytes (halves up), or megabytes with one decimal. */
export function chatFileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}

// "@[Name]" optionally followed by "(userId:<id>)"; ids are lower-case hex and hyphens.
const mentionPattern = /@\[([^\]]+)\](?:\(userId:[0-9a-f-]+\))?/g;

/** A text cut into plain runs and mentions, each mention shown as "@" and the name, never the id. */
export function mentionSpans(text: string): { text: string; mention: boolean }[] {
  const spans: { text: string; mention: boolean }[] = [];
  let last = 0;
  for (const match of text.matchAll(mentionPattern)) {
    if (match.index > last) spans.push({ text: text.slice(last, match.index), mention: false });
    spans.push({ text: `@${match[1]}`, mention: true });
    last = match.index + match[0].length;
  }
  if (last < text.length || spans.length === 0) spans.push({ text: text.slice(last), mention: false });
  return spans;
}

/** The name a downloaded attachment is handed on under; never empty and never a directory step. */
export function localFileName(name: string): string {
  const safe = safeFileName(name);
  return safe === '' || safe === '.' || safe === '..' ? 'file' : safe;
}

const dayKey = (iso: string) => {
  const date = parseISO(iso);
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
};

/** Whether a day's separator stands above the message: the oldest loaded one, or the first of its local day. */
export function showsDateSeparator(messages: readonly ChatMessage[], index: number): boolean {
  const message = messages[index];
  const older = messages[index + 1];
  if (!message) return false;
  if (!older) return true;
  return dayKey(message.createdAt) !== dayKey(older.createdAt);
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Today", "Yesterday" (the calendar day before today), else the date in the language. */
export function separatorLabel(createdAt: string, now: Date, language: AppLanguage): string {
  const texts = pickMessages(chatMessages, language);
  const date = parseISO(createdAt);
  if (sameDay(date, now)) return texts.today;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(date, yesterday)) return texts.yesterday;
  return format(date, 'MMM d, y', { locale: language === 'uk' ? uk : enUS });
}

/** The local time of a message, "HH:mm". */
export function messageTime(createdAt: string): string {
  return format(parseISO(createdAt), 'HH:mm');
}

/** The line under the list while others type; null when nobody else does. */
export function typingLine(
  typing: ReadonlyMap<string, string>,
  myUserId: string | null,
  language: AppLanguage,
): string | null {
  const names = [...typing].filter(([id]) => id !== myUserId).map(([, name]) => name);
  const texts = pickMessages(chatMessages, language);
  const [first, second] = names;
  if (first === undefined) return null;
  if (second === undefined) return texts.isTyping(first);
  if (names.length === 2) return texts.twoTyping(first, second);
  return lookupAppLocalizations(language).chatPeopleTyping(names.length);
}

/** How many of the presence entries read "online". */
export function onlineCount(presence: ReadonlyMap<string, string>): number {
  return [...presence.values()].filter((value) => value === 'online').length;
}

/** The title's second line: the members, and who is online when anyone is. */
export function chatSubtitle(memberCount: number, online: number, language: AppLanguage): string {
  const members = lookupAppLocalizations(language).chatMembersCount(memberCount);
  return online > 0 ? `${members} · ${online} ${pickMessages(chatMessages, language).online}` : members;
}

/** The text with `emoji` in place of the selection [start, end), and the cursor right after it. */
export function insertEmoji(
  text: string,
  start: number,
  end: number,
  emoji: string,
): { text: string; cursor: number } {
  const from = Math.max(0, Math.min(start, end, text.length));
  const to = Math.min(text.length, Math.max(start, end));
  return { text: text.slice(0, from) + emoji + text.slice(to), cursor: from + emoji.length };
}

/** The emoji the picker offers, row by row. */
export const CHAT_EMOJI: readonly string[] = [
  '👍',
  '❤️',
  '😂',
  '😊',
  '🎉',
  '🔥',
  '👏',
  '🙏',
  '😢',
  '😡',
  '✅',
  '❌',
  '🚀',
  '👀',
  '💯',
  '⭐',
  '😎',
  '🤔',
  '😮',
  '🥳',
  '👋',
  '🙌',
  '🤝',
  '💪',
];
