import { useEffect, useRef, useState } from 'react';

/**
 * The back gesture closes the topmost overlay (drawer, sheet, dialog, menu,
 * select, popover, picker) before it navigates, as the phone's own apps do.
 *
 * Each open overlay owns one history entry above its page's entry, with the
 * page's own state and address plus its depth under `DEPTH_KEY`. A back step
 * off such an entry closes the overlay instead of reaching the router. An
 * overlay closed another way takes its entry back with a back step of its
 * own, and whatever the router does meanwhile waits for that step to land;
 * a navigation while overlays still hold entries first steps back over them,
 * so the router always writes onto its own entry.
 */

const DEPTH_KEY = 'corvantisOverlayDepth';

type Overlay = {
  close(): void;
  /** False once it closed while an overlay above it still held its entry. */
  open: boolean;
};

type HistoryState = Record<string, unknown> | null;

const overlays: Overlay[] = [];
/** Back steps this module started whose popstate has yet to arrive. */
let pendingSteps = 0;
/** History writes (the router's, or an overlay's own) waiting for those steps. */
let waiting: Array<() => void> = [];
/** The router's key of the page entry the overlays sit on. */
let pageKey: unknown;
let installed = false;
/** A release of closed overlays' entries is due at the end of this task. */
let releaseQueued = false;

function stateOf(): HistoryState {
  const state = window.history.state as unknown;
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : null;
}

function depthOf(state: HistoryState): number {
  const depth = state?.[DEPTH_KEY];
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

function stepBack(steps: number): void {
  if (steps <= 0) return;
  pendingSteps += 1;
  window.history.go(-steps);
}

/** Runs `write` now, or once the back steps under way have landed. */
function whenSettled(write: () => void): void {
  if (pendingSteps === 0) write();
  else waiting.push(write);
}

function onPopState(event: PopStateEvent): void {
  if (pendingSteps > 0) {
    pendingSteps -= 1;
    event.stopImmediatePropagation();
    if (pendingSteps === 0) {
      const writes = waiting;
      waiting = [];
      for (const write of writes) write();
    }
    return;
  }
  const state = stateOf();
  const depth = depthOf(state);
  if (overlays.length === 0 && depth === 0) return;
  if (depth === 0 && state?.key !== pageKey) {
    // A jump past the page itself (the browser's history list): the router
    // navigates, and the overlays' entries are gone.
    for (const overlay of overlays.splice(0)) if (overlay.open) overlay.close();
    return;
  }
  event.stopImmediatePropagation();
  if (depth > overlays.length) {
    // Forward onto an entry of an overlay that has closed since.
    stepBack(depth - overlays.length);
    return;
  }
  const closing = overlays.splice(depth).reverse();
  for (const overlay of closing) if (overlay.open) overlay.close();
}

function install(): void {
  if (installed) return;
  installed = true;
  // Capture on the window runs before the router's own listener.
  window.addEventListener('popstate', onPopState, true);
  // A reload while an overlay was open starts on that overlay's entry.
  stepBack(depthOf(stateOf()));
}

/** Gives an opened overlay its history entry; the returned function releases it. */
function openOverlay(close: () => void): () => void {
  // Only the app's router installs the mechanism: an overlay shown without it
  // (a screen rendered alone, in a test frame that shares the browser's
  // history with others) leaves the history alone.
  if (!installed) return () => {};
  const overlay: Overlay = { close, open: true };
  // Entries of overlays closed in the same update go first, so this one's lands above the page's.
  if (releaseQueued) releaseClosed();
  whenSettled(() => {
    if (!overlay.open) return;
    const state = stateOf();
    if (overlays.length === 0) pageKey = state?.key;
    overlays.push(overlay);
    window.history.pushState({ ...state, [DEPTH_KEY]: overlays.length }, '');
  });
  return () => {
    if (!overlay.open) return;
    overlay.open = false;
    if (!overlays.includes(overlay)) return;
    // Overlays that close in one update (a sheet and the step shown over it,
    // which React releases parent first) take their entries back in one
    // step, a single traversal with a single popstate.
    if (!releaseQueued) {
      releaseQueued = true;
      queueMicrotask(releaseClosed);
    }
  };
}

/** Takes back the entries of the closed overlays on top, those below that closed while they were open included. */
function releaseClosed(): void {
  releaseQueued = false;
  let keep = overlays.length;
  while (keep > 0 && !overlays[keep - 1]?.open) keep -= 1;
  const steps = overlays.length - keep;
  overlays.splice(keep);
  stepBack(steps);
}

/** Steps back over the overlays' entries before the router writes its own. */
function beforeRouterWrite(write: () => void): void {
  if (overlays.length > 0 && pendingSteps === 0) {
    // The overlays stay as they are; closing them is their owners' business.
    const steps = overlays.length;
    for (const overlay of overlays.splice(0)) overlay.open = false;
    stepBack(steps);
  }
  whenSettled(write);
}

/**
 * While `open`, a back gesture calls `onClose` instead of navigating. Used
 * by the drawer, `BottomSheet`, `AppDialog`, the popovers' root
 * (`overlay_back_theme.tsx`) and steps shown over a sheet.
 */
export function useBackDismiss(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!open) return;
    return openOverlay(() => latest.current());
  }, [open]);
}

/**
 * A nested place inside one page (a folder below a picker's first level, a
 * reply being written under a comment, a list shown in a chat's place) takes
 * a back step of its own: while `nested`, a back gesture calls `up` instead
 * of leaving the page, and while the place is still nested after it, the
 * next back step goes up again. A way up of the place's own (its arrow)
 * keeps the step until the place is no longer nested.
 */
export function useBackUp(nested: boolean, up: () => void): void {
  const latest = useRef(up);
  latest.current = up;
  // Counts the steps back has taken, so that a step is armed again after each.
  const [taken, setTaken] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `taken` re-arms the step after a back took it.
  useEffect(() => {
    if (!nested) return;
    return openOverlay(() => {
      latest.current();
      setTaken((count) => count + 1);
    });
  }, [nested, taken]);
}

/**
 * The open state of a popup that its component opens and closes itself (a
 * date picker's calendar, an autocomplete's list), held here so that a back
 * step closes it first: spread into the component's `open`, `onOpen` and `onClose`.
 */
export function useBackClosingPopup(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  useBackDismiss(open, () => setOpen(false));
  return { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) };
}

/**
 * The window the router is given: its history writes wait for the overlays'
 * back steps, so that they land on the page's entry.
 */
export function overlayAwareWindow(): Window {
  install();
  const real = window.history;
  const history = new Proxy(real, {
    get(target, property) {
      if (property === 'pushState' || property === 'replaceState') {
        return (...args: Parameters<History['pushState']>) =>
          beforeRouterWrite(() => target[property](...args));
      }
      if (property === 'go') return (delta?: number) => beforeRouterWrite(() => target.go(delta));
      const value = Reflect.get(target, property, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set: (target, property, value) => Reflect.set(target, property, value, target),
  });
  return new Proxy(window, {
    get(target, property) {
      if (property === 'history') return history;
      const value = Reflect.get(target, property, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set: (target, property, value) => Reflect.set(target, property, value, target),
  });
}
