const en = {
  templates: 'Templates',
  newTemplate: 'New Template',
  noTemplates: 'No templates',
  createTemplatesHint: 'Create report templates for your team',
  // The word stays the same for every count, in both languages.
  fieldCount: (n: number) => `${n} fields`,
  deleteTitle: 'Delete',
  deleteTemplateQuestion: (name: string) => `Delete template "${name}"?`,
  cancel: 'Cancel',
  delete: 'Delete',
  // English only: the warning about reports that use the template.
  templateInUse: (count: number, name: string) =>
    `${count} report(s) use "${name}". They will keep their filled-in fields, but lose the link to this template. Delete anyway?`,
  templateDeleted: 'Template deleted',
  refreshing: 'Refreshing',
};

const uk: typeof en = {
  templates: 'Шаблони',
  newTemplate: 'Новий шаблон',
  noTemplates: 'Немає шаблонів',
  createTemplatesHint: 'Створіть шаблони звітів для вашої команди',
  fieldCount: (n) => `${n} полів`,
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
