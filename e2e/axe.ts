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

/** The serious and critical axe findings on the page as it stands, named by where they were seen. */
export async function axeFindings(page: Page, where: string): Promise<AxeFinding[]> {
  await settle(page);
  // Evaluated rather than added as a tag, so no page policy on scripts can keep it out.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as AxeWindow;
    const result = await axe!.run(document, { resultTypes: ['violations'], iframes: false });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
    }));
  });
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
