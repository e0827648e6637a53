/**
 * Holds the camera scanner's wording in English and Ukrainian: four texts for a camera that cannot
 * be used, and two for one that is starting or showing its picture.
 */
const en = {
  cameraDenied: 'Camera access is blocked. Allow the camera for this app in the browser settings.',
  cameraUnavailable: 'No camera could be started on this device.',
  cameraUnsupported: 'This browser cannot use the camera.',
  cameraFailed: 'The camera could not be started.',
  starting: 'Starting the camera',
  preview: 'Camera preview',
};

/**
 * `typeof en` makes a missing key a type error.
 */
const uk: typeof en = {
  cameraDenied:
    'Доступ до камери заблоковано. Дозвольте камеру для цього застосунку в налаштуваннях браузера.',
  cameraUnavailable: 'На цьому пристрої не вдалося увімкнути камеру.',
  cameraUnsupported: 'Цей браузер не може використовувати камеру.',
  cameraFailed: 'Не вдалося увімкнути камеру.',
  starting: 'Вмикаємо камеру',
  preview: 'Зображення з камери',
};

/** Texts of the camera scanner view. */
export const scannerMessages = { en, uk };
