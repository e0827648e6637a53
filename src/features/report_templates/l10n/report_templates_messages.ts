/*
 * Holds the English and Ukrainian texts of the templates screen as two objects of the same shape,
 * picked by language code. Texts that depend on a name or a count are functions, called when the
 * message is shown.
 */
import { plural } from '@/l10n/plural';

const en = {
  templates: 'Templates',
  newTemplate: 'New Template',
  noTemplates: 'No templates',
  createTemplatesHint: 'Create report templates for your team',
  deleteTitle: 'Delete',
  deleteTemplateQuestion: (name: string) => `Delete template "${name}"?`,
  cancel: 'Cancel',
  delete: 'Delete',
  // English only: the warning about reports that use the template.
  templateInUse: (count: number, name: string) =>
    `${plural('en', count, { one: '{count} report uses', other: '{count} reports use' })} "${name}". They will keep their filled-in fields, but lose the link to this template. Delete anyway?`,
  templateDeleted: 'Template deleted',
  refreshing: 'Refreshing',
};

/**
 * The type typeof en makes the compiler reject a missing key or a function with an incompatible
 * signature, so a text added to en must be added here too.
 */
const uk: typeof en = {
  templates: 'Шаблони',
  newTemplate: 'Новий шаблон',
  noTemplates: 'Немає шаблонів',
  createTemplatesHint: 'Створіть шаблони звітів для вашої команди',
  deleteTitle: 'Видалити',
  deleteTemplateQuestion: (name) => `Видалити шаблон "${name}"?`,
  cancel: 'Скасувати',
  delete: 'Видалити',
  templateInUse: en.templateInUse,
  templateDeleted: 'Шаблон видалено',
  refreshing: 'Оновлення',
};

/** Texts of the templates screen. */
export const reportTemplatesMessages = { en, uk };
