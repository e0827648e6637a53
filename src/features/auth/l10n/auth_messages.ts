/**
 * Holds the texts of the splash, login and set-password screens in English and Ukrainian, as two
 * tables of the same shape. The English table sets that shape, and the Ukrainian one is checked
 * against it at compile time. All entries are plain strings without placeholders. Login and
 * setPassword each keep their own passwordRequired: the English texts are equal, but the Ukrainian
 * ones differ, so the two cannot be merged into one key.
 */
const en = {
  // English only: the product's name and tagline read the same in both languages.
  productName: 'Corvantis',
  splash: {
    tagline: 'AI-Powered Reports',
  },
  login: {
    subtitle: 'Sign in to your account',
    phoneLabel: 'Phone Number',
    // English only: the phone hint and the phone rule's texts.
    phoneHint: '+380XXXXXXXXX',
    phoneRequired: 'Phone number is required',
    phoneNeedsPlus: 'Phone must start with +',
    phoneLength: 'Phone must be 10-16 characters',
    passwordLabel: 'Password',
    passwordRequired: 'Password is required',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    codeLabel: 'Login code',
    codeHint: '6-digit code',
    codeRequired: 'Enter the code from Telegram',
    signIn: 'Sign In',
    sendCode: 'Send code',
    useCode: 'Sign in with a code instead',
    usePassword: 'Sign in with a password instead',
    contactUs: "Don't have an account? Contact us",
    // English only: the language menu reads the same in both languages.
    language: 'Language',
    english: 'English',
    ukrainian: 'Українська',
    deviceDeclined: 'This device has been declined by your organization owner. Contact them for access.',
    deviceAwaitingApproval:
      'This device is awaiting approval from your organization owner. You will be notified when approved.',
  },
  setPassword: {
    title: 'Set Your Password',
    subtitle: 'Create a password to access your account',
    newPasswordLabel: 'New Password',
    newPasswordHelper: 'Must be at least 8 characters',
    passwordRequired: 'Password is required',
    passwordTooShort: 'Must be at least 8 characters',
    confirmLabel: 'Confirm Password',
    mismatch: 'Passwords do not match',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    submit: 'Set Password',
    backToSignIn: 'Back to Sign In',
    successTitle: 'Password Set Successfully',
    redirecting: 'Redirecting to login...',
  },
};

/**
 * Derived from the English table, so a new text is added there first. Its values have the type
 * string, not their literal text, which lets a translation use other words. A key that is missing
 * from a translation, or one that English does not have, fails to compile.
 */
export type AuthMessages = typeof en;

/**
 * Texts marked as English only are repeated here word for word, since the type demands every key.
 * The compiler compares only the shape, so a change to one of them in English has to be made here
 * by hand as well.
 */
const uk: AuthMessages = {
  productName: 'Corvantis',
  splash: {
    tagline: 'AI-Powered Reports',
  },
  login: {
    subtitle: 'Увійдіть у свій акаунт',
    phoneLabel: 'Номер телефону',
    phoneHint: '+380XXXXXXXXX',
    phoneRequired: 'Phone number is required',
    phoneNeedsPlus: 'Phone must start with +',
    phoneLength: 'Phone must be 10-16 characters',
    passwordLabel: 'Пароль',
    passwordRequired: 'Введіть пароль',
    showPassword: 'Показати пароль',
    hidePassword: 'Приховати пароль',
    codeLabel: 'Код для входу',
    codeHint: '6-значний код',
    codeRequired: 'Введіть код із Telegram',
    signIn: 'Увійти',
    sendCode: 'Надіслати код',
    useCode: 'Увійти за кодом',
    usePassword: 'Увійти за паролем',
    contactUs: "Немає акаунту? Зв'яжіться з нами",
    language: 'Language',
    english: 'English',
    ukrainian: 'Українська',
    deviceDeclined:
      'Цей пристрій було відхилено власником організації. Зверніться до нього для отримання доступу.',
    deviceAwaitingApproval:
      'Цей пристрій очікує підтвердження від власника організації. Ви отримаєте сповіщення після схвалення.',
  },
  setPassword: {
    title: 'Встановіть пароль',
    subtitle: 'Створіть пароль для доступу до акаунту',
    newPasswordLabel: 'Новий пароль',
    newPasswordHelper: 'Мінімум 8 символів',
    passwordRequired: "Пароль обов'язковий",
    passwordTooShort: 'Мінімум 8 символів',
    confirmLabel: 'Підтвердіть пароль',
    mismatch: 'Паролі не збігаються',
    showPassword: 'Показати пароль',
    hidePassword: 'Приховати пароль',
    submit: 'Встановити пароль',
    backToSignIn: 'Повернутися до входу',
    successTitle: 'Пароль встановлено',
    redirecting: 'Перенаправлення на вхід...',
  },
};

/**
 * Both tables are exported under their language codes and share one type, so code that picks
 * either of them can read the same keys.
 */
export const authMessages = { en, uk };
