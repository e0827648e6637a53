const en = {
  emptyFile: (name: string) => `"${name}" is empty (0 bytes) and can't be uploaded`,
  emptyFiles: (names: string) => `These files are empty (0 bytes) and can't be uploaded: ${names}`,
};

const uk: typeof en = {
  emptyFile: (name: string) => `Файл «${name}» порожній (0 байтів), його не можна завантажити`,
  emptyFiles: (names: string) => `Ці файли порожні (0 байтів), їх не можна завантажити: ${names}`,
};

/** Texts of the check every upload runs on the picked files. */
export const uploadMessages = { en, uk };
