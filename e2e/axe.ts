import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { settle } from './layoutChecks';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

export interface AxeFinding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface AxeWindow {
  axe?: {
    run: (
      context: Document,
      options: object,
    ) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }>;
  };
}

type Violation = Omit<AxeFinding, 'where'>;

function runAxe(page: Page, rules: string[] | null): Promise<Violation[]> {
  return page.evaluate(async (only) => {
    const { axe } = window as unknown as AxeWindow;
    const options = { resultTypes: ['violations'], iframes: false, ...(only ? { runOnly: only } : {}) };
    const result = await axe!.run(document, options);
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
    }));
  }, rules);
}

/**
 * Marks the areas that scroll (inside the top modal when one is open) and tells how many.
 * Axe does not measure the contrast of text scrolled out of its area, so each is walked through.
 */
function markScrollers(page: Page): Promise<number> {
  return page.evaluate(() => {
    const modal = [...document.querySelectorAll('[aria-modal="true"]')].at(-1);
    const scope = modal ?? document.body;
    const scrollers = [scope, ...scope.querySelectorAll('*')].filter((el) => {
      const { overflowY } = getComputedStyle(el);
      return /auto|scroll/.test(overflowY) && el.scrollHeight > el.clientHeight + 1 && el.getClientRects().length > 0;
    });
    scrollers.forEach((el, i) => el.setAttribute('data-axe-scroller', String(i)));
    return scrollers.length;
  });
}

/** Scrolls the marked area a screenful on; false once it was at its end already. */
function scrollOn(page: Page, index: number): Promise<boolean> {
  return page.evaluate(async (i) => {
    const el = document.querySelector(`[data-axe-scroller="${i}"]`);
    if (!el || el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false;
    el.scrollTop += Math.max(40, el.clientHeight * 0.8);
    // A virtual list draws the rows it scrolled to in the next frames.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return true;
  }, index);
}

const maxScrollSteps = 25;

/** The serious and critical axe findings on the page as it stands, named by where they were seen. */
export async function axeFindings(page: Page, where: string): Promise<AxeFinding[]> {
  await settle(page);
  // Evaluated rather than added as a tag, so no page policy on scripts can keep it out.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await runAxe(page, null);
  const areas = await markScrollers(page);
  for (let area = 0; area < areas; area++) {
    const start = await page.evaluate((i) => document.querySelector(`[data-axe-scroller="${i}"]`)?.scrollTop ?? 0, area);
    for (let step = 0; step < maxScrollSteps && (await scrollOn(page, area)); step++) {
      violations.push(...(await runAxe(page, ['color-contrast'])));
    }
    await page.evaluate(([i, top]) => {
      const el = document.querySelector(`[data-axe-scroller="${i}"]`);
      if (el) el.scrollTop = top;
      el?.removeAttribute('data-axe-scroller');
    }, [area, start]);
  }
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => ({ where, ...v }));
}

/** One line per rule and element: the screens behind a sheet are checked again with it. */
export function distinctFindings(found: AxeFinding[]): AxeFinding[] {
  const seen = new Map<string, AxeFinding>();
  for (const f of found) for (const target of f.targets) {
    const key = `${f.rule} ${target}`;
    if (!seen.has(key)) seen.set(key, { ...f, targets: [target] });
  }
  return [...seen.values()];
}
