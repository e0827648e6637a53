import { createContext } from 'react';

/**
 * False while the modal presenter closes the overlay it shows: the overlay
 * plays its exit with its shield up instead of vanishing under the finger.
 */
export const PresentedOpenContext = createContext(true);
