import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';

/**
 * Set by the report actions while one runs: the page shows a busy layer and
 * takes no touches.
 */
export const reportDetailBusyProvider = atomFamily((_reportId: string) => atom(false));

/**
 * The report's PDF as the report actions downloaded it, for the viewer page.
 * Memory only: after a reload it is gone, and the viewer leads to the report.
 */
export const reportPdfFileProvider = atomFamily((_reportId: string) => atom<File | null>(null));

/** Where the report page was scrolled to, restored when the user comes back to it. */
export const reportScrollProvider = atomFamily((_reportId: string) => atom(0));
