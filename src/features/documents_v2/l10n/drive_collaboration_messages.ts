/*
 * Holds the English and Ukrainian texts for sharing, access, approvals and comments, keyed by
 * language code. Fixed texts are plain strings, texts with a name or a number in them are
 * functions, and counted phrases are sets of plural forms with a {count} placeholder. The English
 * table sets the shape and the Ukrainian one is checked against it, so code can take either
 * through one type.
 */
import type { PluralForms } from '@/l10n/plural';

// The texts of sharing, access, approvals and comments: apart from the
// browser's catalogue, as these pages are opened on their own.
const en = {
  somethingWentWrong: 'Something went wrong. Try again.',

  // Sharing.
  shareTitle: (name: string) => `Share «${name}»`,
  keepPrivate: 'Keep it private',
  chosenPeople: 'Chosen people or teams',
  wholeCompany: 'Whole company',
  findPersonOrTeam: 'Find a person or team…',
  nobodyMatches: 'Nobody matches that',
  people: 'PEOPLE',
  teams: 'TEAMS',
  canEdit: 'Can edit',
  viewOnly: 'View only',
  save: 'Save',
  share: 'Share',
  saved: 'Saved',
  // A function rather than a template, so each language decides where the name stands.
  remove: (name: string) => `Remove ${name}`,
  recipientLimit: 'You can add up to 100 recipients',
  reach: { one: '{count} person will see it', other: '{count} people will see it' } as PluralForms,
  sharedWith: { one: 'Shared with {count} person', other: 'Shared with {count} people' } as PluralForms,

  // Who has access.
  whoHasAccess: 'Who has access',
  wholeCompanySees: 'Whole company sees this',
  onlyYou: 'Only you',
  owner: 'Owner',
  removeFromMine: 'Remove from mine',
  removedFromYours: 'Removed from yours',

  // Approvals.
  approvalHistory: 'Approval history',
  noApprovals: 'No approval requests yet',
  approved: 'Approved',
  rejected: 'Rejected',
  pending: 'Pending',
  requestedBy: 'Requested by',
  approve: 'Approve',
  reject: 'Reject',
  rejectReason: 'Reason for rejection…',

  // Comments.
  comments: 'Comments',
  resolvedSwitch: 'Resolved',
  noComments: 'No comments yet',
  deleted: '‹deleted›',
  resolvedBy: (name: string) => `Resolved by ${name}`,
  resolved: 'Resolved',
  waitingToSend: 'Waiting to be sent',
  reply: 'Reply',
  markResolved: 'Mark resolved',
  reopen: 'Reopen',
  delete: 'Delete',
  replyTo: (name: string) => `Reply to ${name}`,
  cancelReply: 'Cancel reply',
  writeComment: 'Write a comment…',
  send: 'Send',
  justNow: 'just now',
  // The unit is shortened and reads the same for 1 and 5, so no plural forms are needed. The
  // number is printed as given; rounding is up to the caller.
  minutesAgo: (n: number) => `${n}m ago`,
  hoursAgo: (n: number) => `${n}h ago`,
  daysAgo: (n: number) => `${n}d ago`,
};

/**
 * Drawn from the English table: a text added there must be added to the Ukrainian one before the
 * code compiles. The casts to PluralForms matter here, since without them the type would hold just
 * "one" and "other", and the extra Ukrainian forms would be rejected.
 */
export type DriveCollaborationMessages = typeof en;

/**
 * Ukrainian counts need more forms than English: 1 and 21 take "людина", 3 takes "людини", 5 and
 * 11 take "людей", and "other" serves fractions. In sharedWith the noun stands in another case,
 * where 2 and 5 share "людьми".
 */
const uk: DriveCollaborationMessages = {
  somethingWentWrong: 'Щось пішло не так. Спробуйте ще раз.',

  shareTitle: (name: string) => `Поділитись «${name}»`,
  keepPrivate: 'Залишити приватним',
  chosenPeople: 'Обраним людям або командам',
  wholeCompany: 'Усій компанії',
  findPersonOrTeam: 'Знайти людину чи команду…',
  nobodyMatches: 'Нікого не знайдено',
  people: 'ЛЮДИ',
  teams: 'КОМАНДИ',
  canEdit: 'Може редагувати',
  viewOnly: 'Тільки перегляд',
  save: 'Зберегти',
  share: 'Поділитись',
  saved: 'Збережено',
  remove: (name: string) => `Прибрати ${name}`,
  recipientLimit: 'Можна додати не більше 100 одержувачів',
  reach: {
    one: '{count} людина зможе бачити',
    few: '{count} людини зможуть бачити',
    many: '{count} людей зможуть бачити',
    other: '{count} людей зможуть бачити',
  },
  sharedWith: { one: 'Поділено з {count} людиною', other: 'Поділено з {count} людьми' },

  whoHasAccess: 'Хто має доступ',
  wholeCompanySees: 'Уся компанія бачить',
  onlyYou: 'Тільки ви',
  owner: 'Власник',
  removeFromMine: 'Прибрати з моїх',
  removedFromYours: 'Прибрано з ваших',

  approvalHistory: 'Історія погоджень',
  noApprovals: 'Запитів на погодження ще немає',
  approved: 'Погоджено',
  rejected: 'Відхилено',
  pending: 'На погодженні',
  requestedBy: 'Запитав(ла)',
  approve: 'Погодити',
  reject: 'Відхилити',
  rejectReason: 'Причина відхилення…',

  comments: 'Коментарі',
  resolvedSwitch: 'Вирішені',
  noComments: 'Поки що без коментарів',
  deleted: '‹видалено›',
  // The colon lets the name stand in its basic form and avoids a verb that would have to agree
  // with the person's gender.
  resolvedBy: (name: string) => `Вирішено: ${name}`,
  resolved: 'Вирішено',
  waitingToSend: 'Очікує надсилання',
  reply: 'Відповісти',
  markResolved: 'Позначити вирішеним',
  reopen: 'Відкрити знову',
  delete: 'Видалити',
  replyTo: (name: string) => `Відповісти ${name}`,
  cancelReply: 'Скасувати відповідь',
  writeComment: 'Написати коментар…',
  send: 'Надіслати',
  justNow: 'щойно',
  // As in English, the shortened units "хв", "год" and "дн" do not change with the number, so
  // plain functions do.
  minutesAgo: (n: number) => `${n} хв тому`,
  hoursAgo: (n: number) => `${n} год тому`,
  daysAgo: (n: number) => `${n} дн тому`,
};

/**
 * The keys are the language codes by which approvalStatusLabel, for one, indexes this object
 * directly.
 */
export const driveCollaborationMessages = { en, uk };
