/**
 * Holds the audit texts in English and Ukrainian. The English object sets the shape and the
 * Ukrainian one is checked against it, so a key added to or removed from only one of them fails
 * type checking. Components pass the exported pair to the messages hook and read the texts by key.
 */
const en = {
  auditLog: 'Audit Log',
  exportCsv: 'Export CSV',
  searchHint: 'Search by name…',
  allActions: 'All actions',
  allTypes: 'All types',
  allSources: 'All sources',
  thisPerson: 'This person',
  noEntries: 'No entries',
  activityHere: 'Activity will appear here',
  exportFailed: 'Could not export the audit log',
  who: 'Who',
  when: 'When',
  source: 'Source',
  ipAddress: 'IP address',
  details: 'Details',
  createdWith: 'Created with',
  deletedRecord: 'Deleted record',
  whatChanged: 'What changed',
  noFieldChanged: 'No field changed',
  everythingThisPersonDid: 'Everything this person did',
};

/**
 * Without "as const" the values widen to string, so the keys are fixed while each translation may
 * word them freely.
 */
export type AuditMessages = typeof en;

const uk: AuditMessages = {
  auditLog: 'Журнал аудиту',
  exportCsv: 'Експорт CSV',
  searchHint: 'Пошук за назвою…',
  allActions: 'Усі дії',
  allTypes: 'Усі типи',
  allSources: 'Усі джерела',
  thisPerson: 'Ця людина',
  noEntries: 'Записів немає',
  activityHere: "Тут з'являтимуться дії в організації",
  exportFailed: 'Не вдалося експортувати журнал',
  who: 'Хто',
  when: 'Коли',
  source: 'Джерело',
  ipAddress: 'IP-адреса',
  details: 'Подробиці',
  createdWith: 'Створено зі значеннями',
  deletedRecord: 'Видалений запис',
  whatChanged: 'Що змінилося',
  noFieldChanged: 'Жодне поле не змінилося',
  everythingThisPersonDid: 'Усе, що зробила ця людина',
};

export const auditMessages = { en, uk };
