/**
 * Holds the photo-adding page's texts in English and Ukrainian under the same keys; texts with
 * numbers in them are functions of those numbers.
 */
const en = {
  addPhotos: 'Add Photos',
  uploadCount: (count: number) => `Upload (${count})`,
  uploading: (uploaded: number, total: number) => `Uploading ${uploaded} / ${total}...`,
  noPhotosSelected: 'No photos selected',
  useButtonsBelow: 'Use the buttons below to add photos',
  camera: 'Camera',
  gallery: 'Gallery',
  upload: 'Upload',
  maximumImages: 'Maximum 200 images allowed',
  uploaded: 'Photos uploaded successfully',
  uploadFailed: 'Upload failed',
  removePhoto: 'Remove photo',
};

/**
 * Typed by the English table, so a key missing here, or a function with an unsuitable signature,
 * fails type checking. A new text therefore has to be added to both.
 */
const uk: typeof en = {
  addPhotos: 'Додати фото',
  uploadCount: (count: number) => `Завантажити (${count})`,
  uploading: (uploaded: number, total: number) => `Завантаження ${uploaded} / ${total}...`,
  noPhotosSelected: 'Фото не обрано',
  useButtonsBelow: 'Використовуйте кнопки нижче, щоб додати фото',
  camera: 'Камера',
  gallery: 'Галерея',
  upload: 'Завантажити',
  maximumImages: 'Максимум 200 зображень',
  uploaded: 'Фото завантажено',
  uploadFailed: 'Не вдалося завантажити',
  removePhoto: 'Прибрати фото',
};

/** Texts of the page that adds photos to a report. */
export const cameraMessages = { en, uk };
