import { lazy, type ReactNode, Suspense, useState } from 'react';
import { sameValue } from '@/core/utils/same_value';
import { useBackDismiss } from '@/shared/navigation/overlay_back';

// Loaded when first asked: every sheet and dialog carries the guard, the first page among them.
const DiscardQuestion = lazy(() =>
  import('@/shared/widgets/overlays/discard_question').then((module) => ({
    default: module.DiscardQuestion,
  })),
);

export type DiscardGuard = {
  /** Closes at once when nothing was entered, else asks first. */
  request: () => void;
  /** The question is shown: the guarded overlay leaves the back step to it. */
  asking: boolean;
  dialog: ReactNode;
};

/**
 * The app's one rule for a sheet or dialog holding unsent input: a dismissal
 * (back, a tap outside, Escape, its close button) asks "Discard changes?"
 * first, and "Keep editing" leaves the overlay and what was typed as they are.
 */
export function useDiscardGuard(dirty: boolean, onClose: () => void): DiscardGuard {
  const [asking, setAsking] = useState(false);
  const keep = () => setAsking(false);
  // The question takes the overlay's back step, so back on it keeps editing.
  useBackDismiss(asking, keep);
  const request = () => {
    if (dirty) setAsking(true);
    else onClose();
  };
  const dialog = asking ? (
    <Suspense fallback={null}>
      <DiscardQuestion
        onKeep={keep}
        onDiscard={() => {
          setAsking(false);
          onClose();
        }}
      />
    </Suspense>
  ) : null;
  return { request, asking, dialog };
}

/** Whether a form's `value` now differs from what it held when the form opened: what makes it dirty. */
export function useEdited(value: unknown): boolean {
  const [initial] = useState(value);
  return !sameValue(value, initial);
}

/**
 * The same rule for a page holding unsent input: while it is dirty the page
 * holds a back step of its own, so the back gesture asks first; its app bar's
 * back button takes `request` as its `onBack`. "Discard" then calls `leave`.
 */
export function usePageDiscardGuard(dirty: boolean, leave: () => void): DiscardGuard {
  // Once discarded, the page takes no back step again on its way out.
  const [left, setLeft] = useState(false);
  const guard = useDiscardGuard(dirty && !left, () => {
    if (dirty) setLeft(true);
    leave();
  });
  useBackDismiss(dirty && !left && !guard.asking, guard.request);
  return guard;
}
