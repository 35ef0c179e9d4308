import { useEffect, useEffectEvent, type RefObject } from 'react';

interface ModalLayer {
  dialog: RefObject<HTMLElement | null>;
  zIndex: number;
  /** What held the focus before the layer opened, and gets it back when it closes. */
  opener: HTMLElement | null;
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
 * the focus until the one above it closes. Escape, too, is the top modal's alone: it calls
 * `onEscape`, or does nothing for a modal that only its buttons end.
 */
export function useModalFocus(
  dialog: RefObject<HTMLElement | null>,
  open: boolean,
  zIndex: number,
  onEscape?: () => void,
): void {
  const escape = useEffectEvent(() => onEscape?.());
  useEffect(() => {
    if (!open) return;
    const layer: ModalLayer = {
      dialog,
      zIndex,
      opener: document.activeElement instanceof HTMLElement ? document.activeElement : null,
    };
    const above = openLayers.findIndex((l) => l.zIndex > zIndex);
    openLayers.splice(above === -1 ? openLayers.length : above, 0, layer);
    const onTop = () => openLayers.at(-1) === layer;
    const ownRoot = dialog.current;
    if (onTop()) ownRoot?.focus({ preventScroll: true });

    const onKeyDown = (e: KeyboardEvent) => {
      const root = dialog.current;
      if (!root || !onTop() || e.defaultPrevented) return;
      if (e.key === 'Escape') {
        // Handled here, so that a layer below that becomes the top within this press leaves it.
        e.preventDefault();
        escape();
        return;
      }
      if (e.key !== 'Tab') return;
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
      const at = openLayers.indexOf(layer);
      openLayers.splice(at, 1);
      const { opener } = layer;
      if (!wasOnTop) {
        // The layer above would hand the focus back into this one: it goes where this one's would.
        const next = openLayers[at];
        if (next && ownRoot && next.opener && ownRoot.contains(next.opener)) next.opener = opener;
        return;
      }
      const below = openLayers.at(-1)?.dialog.current;
      if (below && !(opener && below.contains(opener))) below.focus({ preventScroll: true });
      else if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open, dialog, zIndex]);
}
