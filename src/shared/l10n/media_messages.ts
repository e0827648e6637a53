const en = {
  // English only, in both languages.
  videoUnavailable: 'Video unavailable',
  imageUnavailable: 'Image unavailable',
  loading: 'Loading',
  play: 'Play',
  pause: 'Pause',
  position: 'Position',
  birthDate: 'Birth date',
  clearBirthDate: 'Clear birth date',
};

const uk: typeof en = {
  videoUnavailable: 'Video unavailable',
  imageUnavailable: 'Зображення недоступне',
  loading: 'Завантаження',
  play: 'Відтворити',
  pause: 'Пауза',
  position: 'Позиція',
  birthDate: 'Дата народження',
  clearBirthDate: 'Очистити дату народження',
};

/** Texts of the stored-media views and of the birth-date field. */
export const mediaMessages = { en, uk };
