import { useEffect, useRef } from 'react';
import { focusIsLost, keyedElement, moveFocusTo } from '../shared/focusMoves';

/** The last control marked with `data-focus-key` that the user focused or pressed. */
function useLastKeyedControl() {
  const last = useRef<string | null>(null);
  useEffect(() => {
    const keyOf = (e: Event) => (e.target instanceof Element ? e.target.closest('[data-focus-key]')?.getAttribute('data-focus-key') : null) ?? null;
    const onFocus = (e: Event) => {
      const key = keyOf(e);
      if (key !== null) last.current = key;
    };
    // A tap that moves no focus (Safari's buttons) still names what opened the next view.
    const onPointer = (e: Event) => {
      last.current = keyOf(e);
    };
    document.addEventListener('focusin', onFocus);
    document.addEventListener('pointerdown', onPointer, true);
    return () => {
      document.removeEventListener('focusin', onFocus);
      document.removeEventListener('pointerdown', onPointer, true);
    };
  }, []);
  return last;
}

const retryFrames = 60;

/**
 * Moves the focus with the views. A view that opens gets it on its heading, else its first
 * control, unless it put the focus somewhere itself; going back to the main view returns it
 * to the control that opened the view left, or the tab's heading when that control is gone.
 * Nothing moves while the focus is on a control: only a focus that fell to the page is picked up.
 */
export function useScreenFocus(view: string, isMainView: boolean): void {
  const lastKeyed = useLastKeyedControl();
  const opener = useRef<string | null>(null);
  const shown = useRef({ view, isMainView });

  useEffect(() => {
    const before = shown.current;
    if (before.view === view) return;
    shown.current = { view, isMainView };
    let returnTo: string | null = null;
    if (before.isMainView && !isMainView) opener.current = lastKeyed.current;
    else if (!before.isMainView && isMainView) {
      returnTo = opener.current;
      opener.current = null;
    }
    const root = document.getElementById('root') ?? document.body;
    const target = () =>
      keyedElement(returnTo) ??
      root.querySelector(isMainView ? 'main h1' : 'h1') ??
      root.querySelector('button:not(:disabled), input, textarea, [tabindex="0"]');
    // A lazy screen may not be drawn yet: look again on the next frames.
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      if (!focusIsLost() || moveFocusTo(target())) return;
      if (++tries < retryFrames) frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [view, isMainView, lastKeyed]);
}
