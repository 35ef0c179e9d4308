// The cloud merge at the largest journal that syncs: one snapshot of another device's
// copy taken in, with some memories pending here and some changed in the cloud.
import { benchJournal } from './benchJournal.mjs';
import { buildPageModule } from './benchModules.mjs';

export const mergeJournalSize = 3_297;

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
        // Every tenth memory pending here; a different tenth edited in the cloud.
        const pending = list.filter((_, i) => i % 10 === 0).map((m) => m.id);
        const cloud = list.map((m, i) => (i % 10 === 5 ? { ...m, text: `${m.text} (edited elsewhere)` } : { ...m }));
        const copy = { memories: list, moods: {}, profile: { name: '', username: '', bio: '', photo: '', phone: '', email: '', onboardingCompleted: true }, deletions: {} };
        let stored = { joined: true, memories: pending, moods: [], profile: [], clearAll: 0 };
        const session = createSyncSession({
          document: { transact: () => new Promise(() => {}), mergeWrite: () => new Promise(() => {}), removalMarker: () => null },
          device: () => copy,
          loadPending: () => stored,
          savePending: (p) => (stored = p),
          apply: () => {},
          showScreen: () => {},
          onError: () => {},
        });
        const data = { memories: cloud, moods: {}, profile: { onboardingCompleted: true } };
        const t = performance.now();
        session.snapshot({ fromCache: false, hasPendingWrites: false, data });
        times.push(performance.now() - t);
      }
      return times;
    },
    [device, runs],
  );
}
