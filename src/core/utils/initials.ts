/**
 * The initials of a person's name on an avatar: the first letters of the
 * first and last words, upper-cased; "?" for a blank name.
 */
export function getInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const first = words[0];
  const last = words.at(-1);
  if (first === undefined || last === undefined) return '?';
  const initial = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
  return words.length > 1 ? `${initial(first)}${initial(last)}` : initial(first);
}
