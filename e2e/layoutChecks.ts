import type { Page } from 'playwright-core';

/** Waits for entry animations and sheet slides to end; endless ones (the blob, spinners) keep running. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * What sticks out past the right or left edge of the viewport. Runs inside the page
 * (page.evaluate), so it must stay self-contained.
 */
export function horizontalOverflow(): string[] {
  const width = document.documentElement.clientWidth;
  const inside = (r: DOMRect) => r.left >= -0.5 && r.right <= width + 0.5;
  // A deliberate cut (a code preview, a chip's ellipsis) clips inside a box that fits; a
  // scroll container does not count, as it would hide a cut-off column the same way.
  const cutOnPurpose = (el: Element) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      const scrolls = s.overflowY === 'auto' || s.overflowY === 'scroll';
      if ((s.overflowX === 'hidden' || s.overflowX === 'clip') && !scrolls && inside(a.getBoundingClientRect())) return true;
    }
    return false;
  };
  const offenders: string[] = [];
  if (document.documentElement.scrollWidth > width) offenders.push(`page scrolls sideways: ${document.documentElement.scrollWidth}px`);
  for (const el of document.querySelectorAll('body *')) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || inside(r) || getComputedStyle(el).visibility !== 'visible') continue;
    if (cutOnPurpose(el)) continue;
    const cls = typeof el.className === 'string' ? el.className : '';
    offenders.push(`${el.tagName.toLowerCase()}.${cls} ${Math.round(r.left)}..${Math.round(r.right)}`);
  }
  return offenders;
}

/** How many lines the text of each matching element takes, and whether any of it is cut off. */
export function textLines(selector: string): { text: string; lines: number; cut: boolean }[] {
  return [...document.querySelectorAll(selector)].map((el) => {
    const half = parseFloat(getComputedStyle(el).fontSize) / 2;
    const tops: number[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (r.width > 0) tops.push(r.top);
    }
    tops.sort((a, b) => a - b);
    // Fragments on one line share a top within half a letter's height.
    let lines = 0;
    let lineTop = -Infinity;
    for (const top of tops) {
      if (top - lineTop <= half) continue;
      lines++;
      lineTop = top;
    }
    const cut = [el, ...el.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 0.5 && e.clientWidth > 0);
    return { text: (el.textContent ?? '').trim(), lines, cut };
  });
}
