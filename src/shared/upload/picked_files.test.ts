/*
 * Table test of the refusal text for picked files: a pick passes with null when no file has zero
 * bytes, an empty pick included, and otherwise the exact sentence is compared in English or
 * Ukrainian.
 */
import { describe, expect, it } from 'vitest';
import { pickedFilesRefusal } from '@/shared/upload/picked_files';

/**
 * The size follows from the byte array's length, so 0 makes an empty file.
 */
const file = (name: string, bytes: number) => new File([new Uint8Array(bytes)], name);

describe('pickedFilesRefusal', () => {
  it.each([
    ['en', [file('a.pdf', 3)], null],
    ['en', [], null],
    ['en', [file('a.pdf', 3), file('empty.txt', 0)], '"empty.txt" is empty (0 bytes) and can\'t be uploaded'],
    ['uk', [file('empty.txt', 0)], 'Файл «empty.txt» порожній (0 байтів), його не можна завантажити'],
    [
      'en',
      [file('x.txt', 0), file('a.pdf', 1), file('y.txt', 0)],
      "These files are empty (0 bytes) and can't be uploaded: x.txt, y.txt",
    ],
    [
      'uk',
      [file('x.txt', 0), file('y.txt', 0)],
      'Ці файли порожні (0 байтів), їх не можна завантажити: x.txt, y.txt',
    ],
  ] as const)('%s %#', (language, files, expected) => {
    expect(pickedFilesRefusal(files, language)).toBe(expected);
  });
});
