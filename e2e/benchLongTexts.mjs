// Long texts for the speed bench: the code detector on 1 MB of each kind, the new
// memory screen with a pasted 140 KB text, the memories tab with 200 KB memories and
// the editor holding 1 MB. Where a target is relative, its baseline runs in the same run.
import { buildPageModule, nextPaintProbe } from './benchModules.mjs';

const mb = 1_000_000;
const fill = (unit, length) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

// Words that hold the detector's keywords without being code.
const proseUnit =
  'An important letter came from the classical music society today. I definitely felt calm and constant, ' +
  'a functional default evening under a violet sky; we talked about the trip and the garden.\n';
const codeUnit = `import { readFile } from 'node:fs/promises';

export async function loadConfig(path) {
  const text = await readFile(path, 'utf8');
  const config = JSON.parse(text);
  return { ...config, loadedAt: Date.now() };
}

class Cache {
  constructor() { this.items = new Map(); }
  get(key) { return this.items.get(key); }
}
const total = [1, 2, 3].reduce((sum, n) => sum + n, 0);
console.log(total);
`;

export const longTexts = {
  prose: (length = mb) => fill(proseUnit, length),
  imports: (length = mb) => fill('import ', length),
  code: (length = mb) => fill(codeUnit, length),
};

/** The detector's module built on its own, to run in the page. */
export const buildDetectorScript = (root, outDir) => buildPageModule(root, outDir, 'src/shared/codeLanguages.ts', 'codeDetector');

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// Before the app's scripts, after the paint clock: key press to painted times for every
// key typed into the page.
function paintProbe() {
  const keys = (window.__keys = []);
  let down = 0;
  document.addEventListener('keydown', () => (down = performance.now()), true);
  document.addEventListener('input', () => void window.__nextPaint().then((t) => keys.push(t - down)), true);
}

async function newPage(browser, url, storage = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(nextPaintProbe);
  await context.addInitScript(paintProbe);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  await page.reload();
  await page.locator('.bottom-nav').waitFor();
  return { context, page };
}

/** Presses `key` `count` times into the focused field; median key press to painted. */
async function keyTimes(page, count, key = 'a') {
  const before = await page.evaluate(() => window.__keys.length);
  for (let i = 1; i <= count; i++) {
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__keys.length >= n, before + i, { timeout: 60_000 });
  }
  return median(await page.evaluate((from) => window.__keys.slice(from), before));
}

async function detection(page, script) {
  await page.addScriptTag({ content: script });
  return page.evaluate((texts) => {
    const out = {};
    for (const [kind, text] of Object.entries(texts)) {
      const times = [];
      for (let i = 0; i < 7; i++) {
        const t = performance.now();
        window.codeDetector.looksLikeCode(text);
        times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      out[kind] = times[3];
    }
    return out;
  }, { prose: longTexts.prose(), imports: longTexts.imports(), code: longTexts.code() });
}

/** The new memory screen: a 140 KB text pasted in until painted, then keys in the title. */
async function newMemoryScreen(page) {
  await page.getByRole('button', { name: 'Type' }).click();
  await page.getByRole('heading', { name: 'New Memory' }).waitFor();
  const paste = await page.evaluate(async (text) => {
    const box = document.querySelector('textarea[aria-label="Memory text"]');
    box.focus();
    const t = performance.now();
    // What a paste of plain text does: one input of the whole text.
    document.execCommand('insertText', false, text);
    const painted = (await window.__nextPaint()) - t;
    if (box.value.length !== text.length) throw new Error('the pasted text did not arrive');
    return painted;
  }, longTexts.imports(140_000));
  await page.getByPlaceholder('Memory title (optional)...').click();
  return { paste, titleKey: await keyTimes(page, 10) };
}

/** A click on "Memories" until its first cards are painted. */
async function memoriesTab(page) {
  await page.locator('[data-testid="memory-card"]').first().waitFor();
  return page.evaluate(async () => {
    const button = [...document.querySelectorAll('.bottom-nav button')].find((b) => b.textContent.includes('Memories'));
    const t = performance.now();
    button.click();
    while (!document.querySelector('.memory-list [data-testid="memory-card"]')) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    return (await window.__nextPaint()) - t;
  });
}

function memory(i, text) {
  const when = new Date(Date.now() - i * 3_600_000);
  return {
    id: `long${i}${when.getTime().toString(36)}`,
    title: `Entry ${i}`,
    text,
    type: 'voice',
    tag: 'Personal',
    timestamp: when.toISOString(),
    date: when.toISOString().slice(0, 10),
  };
}
const journalOf = (texts) => JSON.stringify(texts.map((t, i) => memory(i, t)));

/** Keys typed at the end of the editor's 1 MB text, then of a bare text box of the same look holding it. */
async function editorAndBareBox(browser, url) {
  const text = longTexts.prose();
  const { context, page } = await newPage(browser, url, { nuvel_memories_v1: journalOf([text]) });
  try {
    await page.locator('[data-testid="memory-card"]').first().click();
    const box = page.getByRole('textbox', { name: 'Memory text' });
    await box.waitFor();
    const look = await box.evaluate((el) => {
      el.focus();
      el.setSelectionRange(el.value.length, el.value.length);
      const s = getComputedStyle(el);
      return ['width', 'height', 'padding', 'border', 'font', 'line-height', 'box-sizing']
        .map((p) => `${p}: ${s.getPropertyValue(p)}`)
        .join('; ');
    });
    const editor = await keyTimes(page, 10);

    // The same page with the app put away, so the box has the same fonts and the same
    // browser state; only the app's own work on each key is missing.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('.bottom-nav').waitFor();
    await page.evaluate(([t, css]) => {
      document.getElementById('root').style.display = 'none';
      const el = document.createElement('textarea');
      el.style.cssText = css;
      document.body.append(el);
      el.value = t;
      el.focus();
      el.setSelectionRange(t.length, t.length);
    }, [text, look]);
    const floor = await keyTimes(page, 10);
    return { editor, floor };
  } finally {
    await context.close();
  }
}

/** One run of every long-text figure. */
export async function benchLongTexts(browser, url, detectorScript) {
  const out = {};
  {
    const { context, page } = await newPage(browser, url);
    out.detection = await detection(page, detectorScript);
    Object.assign(out, await newMemoryScreen(page));
    await context.close();
  }
  const tabWith = async (texts) => {
    const { context, page } = await newPage(browser, url, { nuvel_memories_v1: journalOf(texts) });
    const ms = await memoriesTab(page);
    await context.close();
    return ms;
  };
  out.shortTab = await tabWith(Array.from({ length: 10 }, (_, i) => `A short note, number ${i}.`));
  out.longTab = await tabWith(Array.from({ length: 10 }, () => longTexts.prose(200_000)));
  Object.assign(out, await editorAndBareBox(browser, url));
  return out;
}

/** Prints the medians of the runs, each against its target. */
export function printLongTexts(runs) {
  const ms = (x) => `${x.toFixed(1)} ms`;
  const of = (pick) => median(runs.map(pick));
  const line = (label, value, target, met) =>
    console.log(`${label.padEnd(58)} ${value.padStart(10)}   (target ${target})   ${met ? 'meets target' : 'MISSES target'}`);
  console.log(`\nLong texts, medians of ${runs.length} runs:`);
  for (const [kind, label] of [['prose', 'prose'], ['imports', '"import " repeated'], ['code', 'real code']]) {
    const v = of((r) => r.detection[kind]);
    line(`Code detection on 1 MB of ${label}`, ms(v), '10 ms', v < 10);
  }
  const paste = of((r) => r.paste);
  line('New memory: 140 KB "import " text pasted and painted', ms(paste), '1 s', paste < 1000);
  const titleKey = of((r) => r.titleKey);
  line('New memory: a title key beside it, key to painted', ms(titleKey), '100 ms', titleKey < 100);
  const tab = of((r) => r.longTab / r.shortTab);
  line(`Memories tab: ten 200 KB memories (${ms(of((r) => r.longTab))})`, `${tab.toFixed(2)}x`, `3x ten short ones, ${ms(of((r) => r.shortTab))}`, tab <= 3);
  const editor = of((r) => r.editor / r.floor);
  line(`Editor: a key in 1 MB of text (${ms(of((r) => r.editor))})`, `${editor.toFixed(2)}x`, `1.5x a bare text box, ${ms(of((r) => r.floor))}`, editor <= 1.5);
}
