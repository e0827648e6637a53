/**
 * The colour of a service colour text "#RRGGBB" (the "#" may be left out), as a
 * CSS colour "#RRGGBB" in upper case so that equal colours compare equal; null
 * for anything else. There is no three- or eight-digit form: the service never
 * sends one, and reading "#FFF" as white would hide a broken value.
 */
export function hexColor(text: string | null | undefined): string | null {
  if (text == null) return null;
  const digits = text.replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : null;
}
