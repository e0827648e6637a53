/**
 * Holds the drive browser's and pickers' texts in English and Ukrainian, keyed by language code
 * for the message lookup.
 */
const en = {
  attachFromDrive: 'Attach from Drive',
  findFolder: 'Find a folder…',
  myDrive: 'My Drive',
  organization: 'Organization',
  rooms: 'ROOMS',
  somethingWentWrong: 'Something went wrong. Try again.',
  nobodyMatches: 'Nobody matches that',
  noMatchingFiles: 'No matching files here',
};

/**
 * Typed by the English table, so a key missing here or spelt differently fails to compile.
 */
const uk: typeof en = {
  attachFromDrive: 'Прикріпити з Drive',
  findFolder: 'Знайти папку…',
  myDrive: 'Мій диск',
  organization: 'Організація',
  rooms: 'КІМНАТИ',
  somethingWentWrong: 'Щось пішло не так. Спробуйте ще раз.',
  nobodyMatches: 'Нікого не знайдено',
  noMatchingFiles: 'Тут немає відповідних файлів',
};

export const documentsV2Messages = { en, uk };
