/**
 * Holds settings texts by language; the English keys set the Ukrainian ones.
 */
const en = {
  settingsTitle: 'Settings',
  signOut: 'Sign Out',
  signingOut: 'Signing out...',
};

const uk: typeof en = {
  settingsTitle: 'Налаштування',
  signOut: 'Вийти',
  signingOut: 'Вихід...',
};

export const settingsMessages = { en, uk };
