import { useEffect, type RefObject } from 'react';

interface ModalLayer {
  dialog: RefObject<HTMLElement | null>;
  zIndex: number;
}

/** The modals shown now, bottom first: only the top one holds the focus and takes Tab. */
const openLayers: ModalLayer[] = [];

const focusableSelector =
  'a[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]:not([contenteditable="false"])';

function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !(el instanceof HTMLInputElement && el.type === 'hidden') &&
      !el.closest('[hidden], [inert]'),
  );
}

/**
 * While `open`, focus sits in `dialog` and Tab and Shift+Tab go round inside it; on closing,
 * focus goes back to whatever held it before. `zIndex` is the modal's place in the stacking
 * order: one that opens beneath another (a timer can raise an offer under a sheet) waits for
 * the focus until the one above it closes.
 */
export function useModalFocus(dialog: RefObject<HTMLElement | null>, open: boolean, zIndex: number): void {
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer: ModalLayer = { dialog, zIndex };
    const above = openLayers.findIndex((l) => l.zIndex > zIndex);
    openLayers.splice(above === -1 ? openLayers.length : above, 0, layer);
    const onTop = () => openLayers.at(-1) === layer;
    if (onTop()) dialog.current?.focus({ preventScroll: true });

    const onKeyDown = (e: KeyboardEvent) => {
      const root = dialog.current;
      if (e.key !== 'Tab' || !root || !onTop()) return;
      const stops = tabStops(root);
      const active = document.activeElement;
      const inside = active !== root && active instanceof Node && root.contains(active);
      const first = stops[0];
      const last = stops.at(-1);
      if (!first || !last) {
        e.preventDefault();
        root.focus({ preventScroll: true });
      } else if (e.shiftKey && (!inside || active === first)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (!inside || active === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      const wasOnTop = onTop();
      openLayers.splice(openLayers.indexOf(layer), 1);
      if (!wasOnTop) return;
      const below = openLayers.at(-1)?.dialog.current;
      if (below && !(opener && below.contains(opener))) below.focus({ preventScroll: true });
      else if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open, dialog, zIndex]);
}
