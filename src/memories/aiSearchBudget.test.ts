/*
 * Checks how a journal is cut to the AI search budget and what the user is told about the cut.
 * Several cases build the real request with `buildSearchMessages` and measure its user message, so
 * the size counted by `newestWithinBudget` is held to the text that would be sent. The
 * `aiSearchScope` cases then cover the note, the empty journal and the refusal of a query that is
 * too long.
 */
import { aiSearchBudget, buildSearchMessages, searchEntry } from '../shared/aiPrompts';
import type { Memory } from '../data/records';
import { aiSearchScope, newestWithinBudget } from './aiSearchBudget';
import { voiceMemory } from '../data/testMemories';

/**
 * Takes the second message, the one that holds the query and the entries; its length is what the
 * budget limits.
 */
const userMessage = (query: string, list: Parameters<typeof buildSearchMessages>[1]) =>
  buildSearchMessages(query, list)[1].content;

describe('newestWithinBudget', () => {
  // Every third title is empty, so entries with and without a title both count towards the size.
  // Each text is 310 characters long.
  const journal = Array.from({ length: 2_000 }, (_, i) =>
    voiceMemory({ id: `m${i}`, title: i % 3 ? `Day ${i}` : '', text: 'Walked to the market and back. '.repeat(10) }),
  );

  it('keeps the newest entries whose request fits the budget exactly', () => {
    const kept = newestWithinBudget('market', journal);
    expect(kept.length).toBeGreaterThan(10);
    expect(kept).toEqual(journal.slice(0, kept.length));
    expect(userMessage('market', kept).length).toBeLessThanOrEqual(aiSearchBudget);
    // Together with the check above, this pins the cut from both sides: the kept run fits, and one
    // more entry would not.
    expect(userMessage('market', journal.slice(0, kept.length + 1)).length).toBeGreaterThan(aiSearchBudget);
  });

  it('sends a small journal whole', () => {
    expect(newestWithinBudget('x', journal.slice(0, 5))).toEqual(journal.slice(0, 5));
  });

  it.each([
    ['the newest', ['huge', 'm0', 'm1', 'm2'], ['huge']],
    ['the second', ['m0', 'huge', 'm1', 'm2'], ['m0']],
  ])('never passes over an entry too large on its own: %s is cut to fit and ends the run', (_, order, sent) => {
    // The title alone is as long as the whole budget, so the full entry can never fit beside the
    // header.
    const huge = voiceMemory({ id: 'huge', title: 'x'.repeat(aiSearchBudget) });
    const byId = new Map([huge, ...journal.slice(0, 3)].map((m) => [m.id, m]));
    const kept = newestWithinBudget('q', order.map((id) => byId.get(id)!));
    expect(kept.map((m) => m.id)).toEqual(sent);
    expect(userMessage('q', kept).length).toBeLessThanOrEqual(aiSearchBudget);
  });

  it('stops at the first entry that no longer fits, leaving no older ones after a gap', () => {
    const long = voiceMemory({ id: 'long', text: 'y'.repeat(1_000) });
    const short = (id: string) => voiceMemory({ id, text: 'z' });
    const entry = (m: Memory) => searchEntry(m).length;
    // One character less than the header, entry `a`, the two-character separator and the long
    // entry need. The short `b` would fit in the space left, so only the rule that the run ends at
    // the first misfit keeps it out.
    const budget = `Query: "q"\n\nMemories:\n`.length + entry(short('a')) + 2 + entry(long) - 1;
    expect(newestWithinBudget('q', [short('a'), long, short('b'), short('c')], budget).map((m) => m.id)).toEqual(['a']);
  });
});

describe('aiSearchScope', () => {
  const journal = Array.from({ length: 300 }, (_, i) =>
    voiceMemory({ id: `m${i}`, text: 'A quiet evening at home. '.repeat(8) }),
  );

  it.each([
    ['a journal over the budget', journal, 'home', (n: number) => `Searched your newest ${n} of 300 memories.`],
    ['a journal that fits', journal.slice(0, 4), 'home', () => null],
    ['no memories at all', [], 'x'.repeat(aiSearchBudget), () => null],
  ])('%s', (_, list, query, note) => {
    const kept = newestWithinBudget(query, list);
    expect(aiSearchScope(query, list)).toEqual({ tooLong: false, memories: kept, note: note(kept.length) });
  });

  it('a newest memory past the budget on its own is searched, and the note counts it', () => {
    // The title runs to 26,000 characters. The entry is cut but still counts as one searched
    // memory, hence 1 of 301.
    const huge = voiceMemory({ id: 'huge', title: 'Packing list '.repeat(2_000) });
    const scope = aiSearchScope('home', [huge, ...journal]);
    expect(scope).toEqual({ tooLong: false, memories: [huge], note: 'Searched your newest 1 of 301 memories.' });
    expect(userMessage('home', [huge])).toContain('ID: huge\nTitle: Packing list');
  });

  it('refuses a query that leaves no room for the newest memory', () => {
    // The query length at which the header and the whole newest entry fill the budget exactly.
    // That length is accepted and one character more is refused. The last case has a query that
    // exceeds the budget before any entry is added.
    const room = aiSearchBudget - `Query: ""\n\nMemories:\n`.length - searchEntry(journal[0]).length;
    expect(aiSearchScope('q'.repeat(room), journal).tooLong).toBe(false);
    expect(aiSearchScope('q'.repeat(room + 1), journal).tooLong).toBe(true);
    expect(aiSearchScope('q'.repeat(aiSearchBudget + 1), journal).tooLong).toBe(true);
  });
});
