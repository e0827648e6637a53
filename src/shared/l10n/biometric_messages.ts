const en = {
  unlockReason: 'Unlock Corvantis',
  lockedTitle: 'Corvantis is Locked',
  lockedSubtitle: 'Authenticate to continue',
  unlock: 'Unlock',
};

const uk: typeof en = {
  unlockReason: 'Розблокувати Corvantis',
  lockedTitle: 'Corvantis заблоковано',
  lockedSubtitle: 'Підтвердіть особу для продовження',
  unlock: 'Розблокувати',
};

/** Texts of the lock screen and of the reason its prompt is opened for. */
export const biometricMessages = { en, uk };
