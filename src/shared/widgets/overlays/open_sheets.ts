// Apart from the sheet itself: the snack bar host, on the first page, reads these without loading sheets.

/**
 * Marks a sheet's row of buttons. A snack bar shown while the sheet is open
 * sits above that row, so a refusal never covers the button that retries.
 */
export const sheetFooterMark = { 'data-sheet-footer': '' } as const;

type SheetsListener = () => void;

/** The sheets open now, the topmost last, for what must stay clear of them. */
export const openSheets = {
  papers: [] as readonly HTMLElement[],
  listeners: new Set<SheetsListener>(),
  add(paper: HTMLElement): () => void {
    openSheets.papers = [...openSheets.papers, paper];
    openSheets.notify();
    return () => {
      openSheets.papers = openSheets.papers.filter((open) => open !== paper);
      openSheets.notify();
    };
  },
  top(): HTMLElement | null {
    return openSheets.papers.at(-1) ?? null;
  },
  subscribe(listener: SheetsListener): () => void {
    openSheets.listeners.add(listener);
    return () => openSheets.listeners.delete(listener);
  },
  notify(): void {
    for (const listener of [...openSheets.listeners]) listener();
  },
};

/**
 * How far above the screen's bottom edge a snack bar must sit to leave the
 * sheet's marked footer free (the whole sheet when it marks none). Read from
 * the sheet's own box, so its rising or falling slide does not change it.
 */
export function sheetFooterLift(paper: HTMLElement): number {
  const footer = paper.querySelector('[data-sheet-footer]');
  const box = paper.getBoundingClientRect();
  const top = (footer ?? paper).getBoundingClientRect().top;
  return Math.max(0, box.bottom - top);
}
