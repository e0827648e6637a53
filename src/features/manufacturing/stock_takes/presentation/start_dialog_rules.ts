/** What the start dialog hands back: a name and the items to count (none: every item). */
export type StartRequest = { name: string | null; itemIds: string[] | null };

/** The request the dialog's fields make; none while chosen items are needed and none is chosen. */
export function startRequestOf(
  allItems: boolean,
  nameText: string,
  selected: readonly string[],
): StartRequest | null {
  if (!allItems && selected.length === 0) return null;
  const name = nameText.trim();
  return { name: name === '' ? null : name, itemIds: allItems ? null : [...selected] };
}
