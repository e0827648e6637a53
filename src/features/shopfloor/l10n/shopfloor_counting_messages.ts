/**
 * Holds the English and Ukrainian wording for counting finished work and recording taken materials
 * on the shop floor. Entries with values are functions that only put strings in place, so
 * quantities and times must arrive already formatted.
 */
const en = {
  doneToday: (quantity: string) => `${quantity} done today`,
  stageDone: 'stage done, passing on',
  done: 'done',
  enterAmount: 'Enter amount',
  lastTap: (quantity: string, time: string) => `Last: +${quantity} at ${time}`,
  cancel: 'Cancel',
  howManyDone: 'How many are done?',
  record: 'Record',
  recordAmount: (quantity: string) => `Record +${quantity}`,
  entryCancelled: 'Entry cancelled',
  tookMaterials: 'I took materials',
  howMuchMaterial: 'How much material did you take?',
  takeNote: 'Fill in only what you took. A wrong entry can be cancelled within 10 minutes.',
  recordedTakes: (lines: string) => `Recorded: ${lines}`,
  wholeStage: 'Whole stage',
};

/**
 * Typed from the English object, so a text missing here fails to compile and a new one has to be
 * added to both languages together. Word order may differ freely inside each function.
 */
const uk: typeof en = {
  doneToday: (quantity: string) => `сьогодні: ${quantity}`,
  stageDone: 'етап готовий, передаю далі',
  done: 'готово',
  enterAmount: 'Ввести кількість',
  lastTap: (quantity: string, time: string) => `Останнє: +${quantity} о ${time}`,
  cancel: 'Скасувати',
  howManyDone: 'Скільки готово?',
  record: 'Записати',
  recordAmount: (quantity: string) => `Записати +${quantity}`,
  entryCancelled: 'Запис скасовано',
  tookMaterials: 'Взяв матеріали',
  howMuchMaterial: 'Скільки матеріалів ви взяли?',
  takeNote: 'Впишіть кількість лише для того, що взяли. Помилковий запис можна скасувати протягом 10 хвилин.',
  recordedTakes: (lines: string) => `Записано: ${lines}`,
  wholeStage: 'Весь етап',
};

export const shopfloorCountingMessages = { en, uk };
