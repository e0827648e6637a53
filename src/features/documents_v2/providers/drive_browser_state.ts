import { listVisitState } from '@/core/providers/list_visit_state';

/** The browser's search: the text in the field, and the text settled after the pause in typing. */
export type DriveSearch = { readonly text: string; readonly settled: string };

export const noDriveSearch: DriveSearch = Object.freeze({ text: '', settled: '' });

/** The browser's search and scroll offset, kept across a visit to a file it opens. */
export const driveVisit = listVisitState<DriveSearch>(noDriveSearch);

/** The layout preference, shared by every room and kept across restarts. */
export const DRIVE_GRID_KEY = 'corvantis_drive_grid';
