import type { Memory } from '../data/records';
import { aiSearchBudget, searchEntry, searchHeader } from '../shared/aiPrompts';

const entrySeparator = 2; // entries are joined with a blank line

/**
 * The newest memories (list order) whose search entries, with the query, fit the
 * budget: a run from the newest, ending at the first that no longer fits. An entry
 * too large on its own is cut to fit, never passed over, so the run is truly the newest.
 */
export function newestWithinBudget(query: string, memories: readonly Memory[], budget = aiSearchBudget): Memory[] {
  const header = searchHeader(query).length;
  let used = header;
  const kept: Memory[] = [];
  for (const m of memories) {
    const size = searchEntry(m, budget - header).length + (kept.length > 0 ? entrySeparator : 0);
    // Filling the rest with small old entries would leave gaps of whole days unsearched.
    if (used + size > budget) break;
    used += size;
    kept.push(m);
  }
  return kept;
}

type AiSearchScope =
  /** Not even the newest memory fits beside the query: nothing is sent. */
  | { tooLong: true }
  /** `note` says how much was searched, when the budget cut the list. */
  | { tooLong: false; memories: Memory[]; note: string | null };

export const queryTooLongMessage = 'That question is too long for AI search. Please shorten it.';

/** What one AI search sends, and what the user is told about it. */
export function aiSearchScope(query: string, memories: readonly Memory[], budget = aiSearchBudget): AiSearchScope {
  const kept = newestWithinBudget(query, memories, budget);
  if (kept.length === 0 && memories.length > 0) return { tooLong: true };
  const note = kept.length < memories.length ? `Searched your newest ${kept.length} of ${memories.length} memories.` : null;
  return { tooLong: false, memories: kept, note };
}
