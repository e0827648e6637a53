import type { InstructionsTexts } from '@/features/instructions/l10n/instructions_messages';
import type { InstructionsQuery } from '@/features/instructions/providers/instructions_providers';

/** The kinds by tab, in the tabs' order. */
export const instructionTabKinds = ['instruction', 'faq', 'issue'] as const;

/** The list's query: the "no solution yet" switch narrows only problems. */
export function instructionsQuery(kind: string, appliedSearch: string, unsolved: boolean): InstructionsQuery {
  return { kind, search: appliedSearch, unsolved: kind === 'issue' && unsolved };
}

/** The search text a typed text applies: surrounding blanks do not make a new query. */
export function appliedSearchOf(typed: string): string {
  return typed.trim();
}

/** The updated line, or null when the time does not read as a timestamp. */
export function updatedLine(
  texts: InstructionsTexts,
  updatedAt: string | null,
  updatedByName: string | null,
  format: (iso: string) => string,
): string | null {
  if (updatedAt == null) return null;
  let when: string;
  try {
    when = format(updatedAt);
  } catch {
    // A time the service wrote in another form is left out, not shown broken.
    return null;
  }
  return updatedByName ? `${texts.updated}${when} · ${updatedByName}` : `${texts.updated}${when}`;
}
