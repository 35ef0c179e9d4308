import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModalFocus } from './useModalFocus';
import './Sheet.css';

/** As in Sheet.css: below the install offer and the web document sheet. */
const sheetZIndex = 1000;

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
  /**
   * `fade`: exists only while open and fades up on entry. `slide`: stays in place while closed,
   * below the bottom edge, so that what it holds keeps its state between openings.
   */
  motion?: 'fade' | 'slide';
  /** Span the full width instead of at most 412 px. */
  wide?: boolean;
}

/** A bottom sheet over a dimmed, blurred backdrop, drawn above the whole app. */
export function Sheet({ open, onClose, title, children, motion = 'fade', wide = false }: SheetProps) {
  const dialog = useRef<HTMLDivElement>(null);

  // A slide sheet hands focus back when `open` turns false, a fade sheet when it unmounts.
  useModalFocus(dialog, open, sheetZIndex, onClose);

  if (motion === 'fade' && !open) return null;
  const state = open ? 'sheet-open' : 'sheet-closed';
  return createPortal(
    <div className={`sheet-backdrop sheet-${motion} ${state}`} onClick={onClose} data-testid="sheet-backdrop" inert={!open}>
      <div
        ref={dialog}
        className={wide ? 'sheet sheet-wide' : 'sheet'}
        role="dialog"
        aria-label={title}
        aria-modal={open}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="sheet-grab" aria-hidden="true" />
        <h2 className="sheet-title">{title}</h2>
        <div className="sheet-body">{children}</div>
      </div>
    </div>,
    // Inside the app's root, so that on large screens the sheet stays in the phone column.
    document.getElementById('root') ?? document.body,
  );
}
