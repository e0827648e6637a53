/**
 * Holds the search screen's words in English and Ukrainian, with group headings keyed by the hit
 * type the service sends.
 */
const en = {
  hint: 'Search reports, tasks, team...',
  prompt: 'Search reports, tasks, documents, people, items and orders',
  noResults: 'No results',
  searchFailed: 'Search failed',
  clear: 'Clear',
  groups: {
    report: 'Reports',
    task: 'Tasks',
    file: 'Documents',
    person: 'Team Members',
    equipment: 'Equipment',
    message: 'Messages',
    item: 'Items',
    unit: 'Units',
    production_order: 'Production orders',
    sale: 'Sales',
    purchase_order: 'Purchase orders',
    instruction: 'Instructions',
  } as Record<string, string>,
};

/**
 * The English set defines the shape, so a top-level text missing from the Ukrainian one fails to
 * compile. The headings are cast to a plain string record, so a missing kind compiles and
 * searchGroupLabel then shows the raw type.
 */
export type SearchMessages = typeof en;

const uk: SearchMessages = {
  hint: 'Пошук звітів, завдань, команди...',
  prompt: 'Шукайте звіти, завдання, документи, людей, номенклатуру та замовлення',
  noResults: 'Результатів не знайдено',
  searchFailed: 'Не вдалося виконати пошук',
  clear: 'Очистити',
  groups: {
    report: 'Звіти',
    task: 'Завдання',
    file: 'Документи',
    person: 'Члени команди',
    equipment: 'Обладнання',
    message: 'Повідомлення',
    item: 'Номенклатура',
    unit: 'Вироби',
    production_order: 'Замовлення на виробництво',
    sale: 'Продажі',
    purchase_order: 'Замовлення постачальнику',
    instruction: 'Інструкції',
  },
};

export const searchMessages = { en, uk };
