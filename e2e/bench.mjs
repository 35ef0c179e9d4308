// Speed bench: builds the app, seeds a 10,000-memory journal into local storage,
// drives Chromium at a phone's size and prints median figures. Prints only.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { benchJournal } from './benchJournal.mjs';
import { buildMergeScript, measureMerge, mergeJournalSize } from './benchMerge.mjs';
import { buildPageModule, nextPaintProbe } from './benchModules.mjs';
import { benchLongTexts, buildDetectorScript, printLongTexts } from './benchLongTexts.mjs';
import { launchChromium } from './chromium.mjs';

/**
 * Resolved from the script's own folder, so the bench can be started from any directory.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * How often each measurement is repeated; set BENCH_RUNS to change it.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
const memoriesKey = 'nuvel_memories_v1';
/**
 * Twenty characters, so each run yields twenty keystroke times and, further down, twenty prefixes
 * to rank.
 */
const typed = 'walking by the river';

/**
 * Lets the system choose a port, then releases it and hands out its number. The port is free but
 * not reserved, so it should be used soon.
 */
function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

/**
 * Sorts a copy, so the caller's order stays. [3, 1, 2] gives 2 and [1, 2, 3, 4] gives 2.5; an
 * empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

// Runs in the page before the app's own scripts: notes when the stored list has been
// parsed and when the home tab's first card has been painted after it.
function pageProbe(key) {
  const parse = JSON.parse;
  // Zero means 'not yet' for both times, and openJournal waits for homeDrawnAt to rise above it.
  const probe = (window.__bench = { loadedAt: 0, homeDrawnAt: 0 });
  let stored = null;
  const getItem = Storage.prototype.getItem;
  // Wraps the storage read to remember the journal's text, by which the parse below recognises it.
  Storage.prototype.getItem = function (k) {
    const v = getItem.call(this, k);
    if (k === key) stored = v;
    return v;
  };
  JSON.parse = function (text, reviver) {
    const out = parse.call(this, text, reviver);
    // Only the first parse of exactly that text counts; other JSON, and later parses of the
    // journal, leave the time alone.
    if (!probe.loadedAt && stored !== null && text === stored) probe.loadedAt = performance.now();
    return out;
  };
  // Watches the document itself because the page has no content yet when this script runs. It
  // disconnects before asking for the paint, so the time is set once.
  new MutationObserver((_, obs) => {
    if (probe.loadedAt && document.querySelector('.home-header') && document.querySelector('[data-testid="memory-card"]')) {
      obs.disconnect();
      window.__nextPaint().then((t) => (probe.homeDrawnAt = t));
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The first visit only gives the page an origin whose local storage can be filled. The reload then
 * starts the app with the journal in place and runs the init scripts afresh, so the times belong
 * to the second load. Each call has its own context and so its own storage.
 */
async function openJournal(browser, url, journalText) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(nextPaintProbe);
  await context.addInitScript(pageProbe, memoriesKey);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [memoriesKey, journalText]);
  await page.reload();
  await page.waitForFunction(() => window.__bench.homeDrawnAt > 0, null, { timeout: 30_000 });
  return { context, page };
}

async function measureHome(page) {
  return page.evaluate(() => window.__bench.homeDrawnAt - window.__bench.loadedAt);
}

/** Click on "Memories" until its first cards are painted; the longest task meanwhile. */
async function measureMemoriesTab(page) {
  return page.evaluate(async () => {
    const tasks = [];
    const po = new PerformanceObserver((l) => tasks.push(...l.getEntries()));
    po.observe({ type: 'longtask' });
    await new Promise((r) => setTimeout(r, 50));
    const button = [...document.querySelectorAll('.bottom-nav button')].find((b) => b.textContent.includes('Memories'));
    const t0 = performance.now();
    button.click();
    // Looks once per frame, which leaves the page free to render between looks.
    while (!document.querySelector('.memory-list [data-testid="memory-card"]')) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    const painted = await window.__nextPaint();
    const cards = document.querySelectorAll('.memory-list [data-testid="memory-card"]').length;
    // Work the tab starts after its first paint (reading the search text) counts too.
    await new Promise((r) => setTimeout(r, 1500));
    // Fetches entries that the observer has not delivered yet, which disconnecting would drop.
    tasks.push(...po.takeRecords());
    po.disconnect();
    // The click runs inside a task that began just before t0, hence the 1 ms of slack. Browsers
    // report long tasks only above 50 ms, so 0 means there was none.
    const longest = Math.max(0, ...tasks.filter((t) => t.startTime >= t0 - 1).map((t) => t.duration));
    return { firstScreen: painted - t0, longest, cards };
  });
}

/** Types into the search field key by key: key press until the new results are painted. */
async function measureTyping(page) {
  await page.getByPlaceholder('Search your memories semantically...').click();
  await page.evaluate(() => {
    const b = (window.__typing = { shown: [], handled: [] });
    let down = 0;
    // Listens in the capture phase, so the time is taken before handlers further down the page
    // run.
    document.addEventListener('keydown', () => (down = performance.now()), true);
    document.addEventListener(
      'input',
      () => {
        // This capturing listener comes before the field's own handlers and the one on window
        // after them, so the difference is the time spent handling the input.
        const start = performance.now();
        // Bubbling listener on window runs after the app's own handler has drawn.
        window.addEventListener('input', () => b.handled.push(performance.now() - start), { once: true });
        window.__nextPaint().then((t) => b.shown.push(t - down));
      },
      true,
    );
  });
  for (let i = 0; i < typed.length; i++) {
    await page.keyboard.press(typed[i] === ' ' ? 'Space' : typed[i]);
    // The next key waits until this one's result has been painted, so keystrokes do not overlap
    // and each has one entry in shown.
    await page.waitForFunction((n) => window.__typing.shown.length >= n, i + 1);
  }
  return page.evaluate(() => window.__typing);
}

/** The ranking alone, in the same Chromium, on the same journal: its module built on its own. */
async function measureRanking(page, rankingScript) {
  await page.addScriptTag({ content: rankingScript });
  return page.evaluate(
    ([key, query]) => {
      const { rankMemories, rankMemoriesByQuery } = window.journalRanking;
      const list = JSON.parse(localStorage.getItem(key));
      let t = performance.now();
      // A throwaway query that pays for the one-time reading, which keeps that cost out of the
      // per-keystroke times below.
      rankMemories('zz', list); // reads the search text, once per list
      const index = performance.now() - t;
      const prefixes = [];
      // The queries are what the field holds after each key: 'w', 'wa', 'wal' and so on up to the
      // whole phrase.
      for (let i = 1; i <= query.length; i++) prefixes.push(query.slice(0, i));
      const times = [];
      const copies = [];
      for (const q of prefixes) {
        t = performance.now();
        rankMemories(q, list);
        times.push(performance.now() - t);
        t = performance.now();
        rankMemoriesByQuery(q, list);
        copies.push(performance.now() - t);
      }
      return { index, times, copies };
    },
    [memoriesKey, typed],
  );
}

/**
 * Builds the app and the scripts into a temporary folder, serves the app, measures in Chromium and
 * prints medians. The figures are printed after the cleanup, and not at all if a measurement
 * throws. A missed target is only printed and does not change the exit code.
 */
async function main() {
  const work = mkdtempSync(join(tmpdir(), 'journal-bench-'));
  const appDir = join(work, 'app');
  const libDir = join(work, 'lib');
  console.log('Building the app...');
  // What users get: React's production bundle, whatever NODE_ENV the caller has.
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const rankingScript = await buildPageModule(root, libDir, 'src/memories/keywordSearch.ts', 'journalRanking');
  const mergeScript = await buildMergeScript(root, join(work, 'sync'));
  const detectorScript = await buildDetectorScript(root, join(work, 'detector'));

  const port = await freePort();
  // With strictPort the server fails rather than moving to another port, so the url below stays
  // true.
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: appDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const url = `http://127.0.0.1:${port}/`;
  const journal = benchJournal(10_000);
  const journalText = JSON.stringify(journal);
  console.log(
    `Journal: ${journal.length} memories, ${journal.filter((m) => m.isCode).length} code, ` +
      `${new Set(journal.map((m) => m.date)).size} days, ${(journalText.length / 1e6).toFixed(1)} M characters stored`,
  );

  const browser = await launchChromium();
  // One list per figure, with one entry per run. Where a run has many samples its entry is their
  // median or maximum, so the printed keystroke figures are medians over runs of those.
  const fig = { longTexts: [], home: [], first: [], longest: [], cards: [], shownMed: [], shownMax: [], handledMed: [], rankMed: [], rankMax: [], copiesMed: [], index: [], merge: [] };
  try {
    for (let run = 1; run <= runs; run++) {
      const { context, page } = await openJournal(browser, url, journalText);
      fig.home.push(await measureHome(page));
      const tab = await measureMemoriesTab(page);
      fig.first.push(tab.firstScreen);
      fig.longest.push(tab.longest);
      fig.cards.push(tab.cards);
      const typing = await measureTyping(page);
      fig.shownMed.push(median(typing.shown));
      fig.shownMax.push(Math.max(...typing.shown));
      fig.handledMed.push(median(typing.handled));
      // Ranking and merge come after the tab and typing measurements in the same page, so their
      // injected scripts cannot slow those down.
      const ranking = await measureRanking(page, rankingScript);
      fig.rankMed.push(median(ranking.times));
      fig.rankMax.push(Math.max(...ranking.times));
      fig.copiesMed.push(median(ranking.copies));
      fig.index.push(ranking.index);
      fig.merge.push(median(await measureMerge(page, mergeScript, 5)));
      await context.close();
      process.stdout.write(`run ${run}/${runs}: home ${ms(fig.home.at(-1))}, memories tab ${ms(tab.firstScreen)}, longest task ${ms(tab.longest)}\n`);
    }
    for (let run = 1; run <= runs; run++) {
      fig.longTexts.push(await benchLongTexts(browser, url, detectorScript));
      process.stdout.write(`long texts run ${run}/${runs} done\n`);
    }
  } finally {
    // Also runs when a measurement fails. The server is stopped before the folder it serves from
    // is deleted.
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }

  // Prints the median of a figure in an aligned row. With a target of 100, a median of 87.3 or
  // exactly 100 meets it and 100.1 misses; without a target no verdict is printed.
  const line = (label, xs, note = '', target = null) => {
    const value = median(xs);
    const verdict = target === null ? '' : value <= target ? '   meets target' : '   MISSES target';
    console.log(`${label.padEnd(58)} ${ms(value).padStart(10)}${note}${verdict}`);
  };
  console.log(`\nMedians of ${runs} runs, Chromium at 412x915, 10,000 memories:`);
  line('Home tab drawn after the list is loaded', fig.home, '   (target 100 ms)', 100);
  line('Memories tab: first screenful painted after the tap', fig.first, '   (target 100 ms)', 100);
  line('Memories tab: longest blocking task while opening', fig.longest, '   (target 200 ms; 0 = none over 50 ms)', 200);
  // Printed by hand because this is a count, while line() would label it as milliseconds.
  console.log(`${'Memories tab: cards drawn for the first screenful'.padEnd(58)} ${String(median(fig.cards)).padStart(10)}`);
  line('Keystroke: ranking 10,000 memories (median keystroke)', fig.rankMed, '   (target 16 ms)', 16);
  line('Keystroke: ranking 10,000 memories (slowest keystroke)', fig.rankMax);
  line('Keystroke: ranking as scored copies (median keystroke)', fig.copiesMed);
  line('Ranking: reading the search text, once per list', fig.index, '   (in the app: in slices after the tab opens)');
  line("Keystroke: the app's input handling (rank and draw)", fig.handledMed);
  line('Keystroke: key press to new results painted (median)', fig.shownMed, '   (target 50 ms)', 50);
  line('Keystroke: key press to new results painted (slowest)', fig.shownMax);
  line(`Cloud merge: one snapshot at ${mergeJournalSize.toLocaleString('en')} memories, 10% newer here, 10% newer in the cloud`, fig.merge, '   (target 20 ms)', 20);
  printLongTexts(fig.longTexts);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
