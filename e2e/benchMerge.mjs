// The cloud merge at the largest journal that syncs: one snapshot of another device's
// copy taken in, with some memories changed later here and some later in the cloud.
import { benchJournal } from './benchJournal.mjs';
import { buildPageModule } from './benchModules.mjs';

export const mergeJournalSize = 3_046;

/** The sync session built on its own, to run in the page. */
export const buildMergeScript = (root, outDir) => buildPageModule(root, outDir, 'src/data/syncSession.ts', 'journalSync');

/** Milliseconds of each snapshot taken in, in the page, one fresh session per run. */
export async function measureMerge(page, script, runs) {
  const device = benchJournal(mergeJournalSize);
  await page.addScriptTag({ content: script });
  return page.evaluate(
    ([list, runs]) => {
      const { createSyncSession } = window.journalSync;
      const times = [];
      for (let run = 0; run < runs; run++) {
        // Every tenth memory changed later here; a different tenth changed later in the cloud.
        const at = Date.parse('2026-06-01T12:00:00.000Z');
        const mine = Object.fromEntries(list.map((m, i) => [m.id, i % 10 === 0 ? at + 10 : at]));
        const theirs = Object.fromEntries(list.map((m, i) => [m.id, i % 10 === 5 ? at + 10 : at]));
        const cloud = list.map((m, i) => (i % 10 === 5 ? { ...m, text: `${m.text} (edited elsewhere)` } : { ...m }));
        const copy = {
          memories: list,
          moods: {},
          profile: { name: '', username: '', bio: '', photo: '', phone: '', email: '', onboardingCompleted: true },
          deletions: {},
          times: { memories: mine, moods: {}, cleared: 0 },
          profileTimes: {},
        };
        const session = createSyncSession({
          document: { transact: () => new Promise(() => {}), removalMarker: () => null },
          device: () => copy,
          apply: () => {},
          showScreen: () => {},
          onError: () => {},
        });
        const data = { memories: cloud, moods: {}, profile: { onboardingCompleted: true }, times: { memories: theirs } };
        const t = performance.now();
        session.snapshot({ fromCache: false, hasPendingWrites: false, data });
        times.push(performance.now() - t);
      }
      return times;
    },
    [device, runs],
  );
}
