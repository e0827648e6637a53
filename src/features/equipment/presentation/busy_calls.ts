import { useCallback, useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { type ShownFlag, useShown } from '@/shared/widgets/hooks/use_shown';

/**
 * The rows whose call is on its way, as a set: each row stays busy until its
 * own call ends, however the calls of other rows overlap it.
 */
export function useBusyIds(shown: ShownFlag) {
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const whileBusy = useCallback(
    async <T>(id: string, work: () => Promise<T>): Promise<T> => {
      setBusy((current) => new Set(current).add(id));
      try {
        return await work();
      } finally {
        if (shown.current)
          setBusy((current) => {
            const next = new Set(current);
            next.delete(id);
            return next;
          });
      }
    },
    [shown],
  );
  return { busy, whileBusy };
}

/**
 * A sheet's one call at a time: busy from the press until a failure, which
 * shows `failure` while the sheet is up; resolves whether the call succeeded.
 * On success the flag stays set, since the sheet then closes.
 */
export function useSheetCall(failure: string) {
  const shown = useShown();
  const [sending, setSending] = useState(false);
  const send = async (work: () => Promise<unknown>): Promise<boolean> => {
    if (sending) return false;
    setSending(true);
    try {
      await work();
      return true;
    } catch (error) {
      if (shown.current) {
        setSending(false);
        snackbarMessenger.show({ text: failure, tone: 'error', cause: error });
      }
      return false;
    }
  };
  /** After a success: closes the sheet with its confirmation, unless the sheet has gone meanwhile. */
  const done = (close: () => void, confirmation: string) => {
    if (!shown.current) return;
    close();
    snackbarMessenger.show({ text: confirmation, tone: 'success' });
  };
  return { sending, send, done, shown };
}
