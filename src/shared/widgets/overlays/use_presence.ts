import { useState } from 'react';

/**
 * Whether an overlay that is `open` should be rendered: from its opening until
 * its closing transition has ended (`onExited`). A closed modal renders nothing
 * yet still runs its hooks, which a screen or a list of cards pays for on
 * every first render.
 */
export function usePresence(open: boolean): { present: boolean; onExited: () => void } {
  const [present, setPresent] = useState(open);
  if (open && !present) setPresent(true);
  return { present: present || open, onExited: () => setPresent(false) };
}
