/*
 * Holds the English and Ukrainian texts for equipment requests: the list, the new request sheet,
 * the fulfil wizard, the comments and the user's own repairs. The English object sets the shape
 * and the Ukrainian one is typed by it, so a key missing from the translation stops the build
 * rather than showing a blank. The general failure text is taken from the app-wide localizations
 * of the same language, which keeps its wording in one place. Both objects leave as one `en`/`uk`
 * pair.
 */
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';

/**
 * Left without `as const` on purpose of typing: the fields then have the type string, and the
 * Ukrainian object may hold other words under the same keys. With literal types each differing
 * translation would be a type error.
 */
const en = {
  // The requests page
  requests: 'Requests',
  newRequest: 'New Request',
  noRequests: 'No requests',
  submitRequestsHint: 'Submit equipment or consumable requests',
  addedToInventory: 'Added to inventory',
  addComment: 'Add comment',
  // The number follows a label, so no plural form has to be chosen: 1 gives "Comments: 1" and 5
  // gives "Comments: 5".
  commentsOf: (count: number) => `Comments: ${count}`,
  approve: 'Approve',
  decline: 'Decline',
  markFulfilled: 'Mark Fulfilled',
  approveRequest: 'Approve request',
  approveText: 'Optionally add a note explaining what happens next.',
  declineRequest: 'Decline request',
  declineText: "Tell the requester why this won't be fulfilled.",
  markAsFulfilled: 'Mark as fulfilled',
  note: 'Note',
  noteHint: 'Optional context for the requester...',
  addDeclineReason: 'Please add a reason for declining',
  cancel: 'Cancel',
  operationFailed: appLocalizationsEn.operationFailed,

  // The new request sheet
  title: 'Title',
  titleMissing: 'Enter a title',
  descriptionOptional: 'Description (optional)',
  requestType: 'Request Type',
  priority: 'Priority',
  quantity: 'Quantity',
  estCost: 'Est. cost',
  submitRequest: 'Submit Request',
  requestSubmitted: 'Request submitted',

  // The fulfil wizard
  addToInventoryTitle: 'Add to inventory?',
  addToInventoryText: 'Optionally create an equipment record from this fulfilled request.',
  name: 'Name',
  nameMissing: 'Enter a name',
  skip: 'Skip',
  add: 'Add',
  failedToAdd: 'Failed to add to inventory',

  // Comments
  noComments: 'No comments yet — start the conversation.',
  writeComment: 'Write a comment...',
  sendComment: 'Send',
  deleteComment: 'Delete comment',
  loadingComments: 'Loading comments',
  failedToLoadComments: 'Failed to load comments',
  failedToPostComment: 'Failed to post comment',
  failedToDeleteComment: 'Failed to delete comment',

  // My repairs
  myRepairs: 'My repairs',
  status: 'Status',
  approved: 'Approved',
  fulfilled: 'Fulfilled',
  all: 'All',
  noAssignedRepairs: 'No repairs assigned to you.',
};

/**
 * The annotation checks both ways: a key absent here and a key unknown to `en` are each type
 * errors, so add or rename keys in both objects together. Two keys may share a word, as
 * `markFulfilled` and `fulfilled` do here, and still need separate entries because the English
 * texts differ.
 */
const uk: typeof en = {
  requests: 'Запити',
  newRequest: 'Новий запит',
  noRequests: 'Немає запитів',
  submitRequestsHint: 'Надішліть запити на обладнання або витратні матеріали',
  addedToInventory: 'Додано до інвентарю',
  addComment: 'Додати коментар',
  // Ukrainian would need different noun endings for 1, 2 and 5 comments; the label with a colon
  // avoids them.
  commentsOf: (count: number) => `Коментарі: ${count}`,
  approve: 'Затвердити',
  decline: 'Відхилити',
  markFulfilled: 'Виконано',
  approveRequest: 'Затвердити запит',
  approveText: 'Можна додати коментар про наступні кроки.',
  declineRequest: 'Відхилити запит',
  declineText: 'Поясніть чому запит не буде виконано.',
  markAsFulfilled: 'Позначити як виконано',
  note: 'Коментар',
  noteHint: 'Опційний контекст для того хто запросив...',
  addDeclineReason: 'Вкажіть причину відхилення',
  cancel: 'Скасувати',
  operationFailed: appLocalizationsUk.operationFailed,

  title: 'Назва',
  titleMissing: 'Введіть назву',
  descriptionOptional: "Опис (необов'язково)",
  requestType: 'Тип запиту',
  priority: 'Пріоритет',
  quantity: 'Кількість',
  estCost: 'Орієнт. ціна',
  submitRequest: 'Надіслати запит',
  requestSubmitted: 'Запит надіслано',

  addToInventoryTitle: 'Додати в інвентар?',
  addToInventoryText: 'Можна одразу створити запис обладнання з цього виконаного запиту.',
  name: 'Назва',
  nameMissing: 'Введіть назву',
  skip: 'Пропустити',
  add: 'Додати',
  failedToAdd: 'Не вдалося додати',

  noComments: 'Коментарів ще немає — почніть обговорення.',
  writeComment: 'Напишіть коментар...',
  sendComment: 'Надіслати',
  deleteComment: 'Видалити коментар',
  loadingComments: 'Завантаження коментарів',
  failedToLoadComments: 'Не вдалося завантажити коментарі',
  failedToPostComment: 'Не вдалося опублікувати коментар',
  failedToDeleteComment: 'Не вдалося видалити коментар',

  myRepairs: 'Мої ремонти',
  status: 'Статус',
  approved: 'Затверджено',
  fulfilled: 'Виконано',
  all: 'Всі',
  noAssignedRepairs: 'Вам не призначено жодного ремонту.',
};

/** The texts of the requests page, its sheets and the user's own repairs. */
export const equipmentRequestMessages = { en, uk };
/**
 * Follows `en` by itself, so a component that takes these texts as a prop sees a new key at once.
 */
export type EquipmentRequestMessages = typeof en;
