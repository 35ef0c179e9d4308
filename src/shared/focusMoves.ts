/** Where the focus goes when the control holding it leaves, turns off or comes back. */

const controls = 'a[href], button, input, select, textarea, [tabindex]';

/** True when nothing the user can act on holds the focus: it fell to the page, or sits on a control that left or was turned off. */
export function focusIsLost(): boolean {
  const el = document.activeElement;
  return !el || el === document.body || !el.isConnected || (el as HTMLButtonElement).disabled === true;
}

/** Focuses `el`; a heading or other text takes the focus without becoming a tab stop. */
export function moveFocusTo(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (!el.matches(controls)) el.setAttribute('tabindex', '-1');
  el.focus();
  return document.activeElement === el;
}

const drawFrames = 30;

/**
 * Once the change under way is drawn: focuses what `find` gives, unless the user put the focus
 * somewhere meanwhile. A change that arrived with a network answer may be drawn some frames later.
 */
export function refocusAfterDraw(find: () => Element | null | undefined): void {
  let frames = 0;
  const attempt = () => {
    if (!focusIsLost() || moveFocusTo(find())) return;
    if (++frames < drawFrames) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/** The element that `data-focus-key` names, for a control drawn anew since it was focused. */
export function keyedElement(key: string | null): HTMLElement | null {
  return key === null ? null : document.querySelector<HTMLElement>(`[data-focus-key="${CSS.escape(key)}"]`);
}
