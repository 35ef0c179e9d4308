/*
 * Tests `rankMemories` in two ways: small hand-scored lists that each pin one rule, and a
 * generated journal on which its order must equal that of a slow, literal scorer. The fixed cases
 * cover queries without terms, hits, stems, ties, record identity and changed records. The
 * generated case splits its queries by whether they hold any term, because those without one must
 * return the list itself.
 */
import type { Memory } from '../data/records';
import { stopwords } from '../shared/aiPrompts';
import { rankMemories } from './keywordSearch';
import { voiceMemory } from '../data/testMemories';

const list: Memory[] = [
  voiceMemory({ id: 'tea', text: 'Green tea with Sam', tag: 'Personal' }),
  voiceMemory({ id: 'run', title: 'Morning', text: 'Went running by the river', tag: 'Health' }),
  voiceMemory({ id: 'code', text: 'const x = 1;', tag: 'Work' }),
];

const ids = (r: readonly Memory[]) => r.map((m) => m.id);

describe('rankMemories', () => {
  it.each([
    ['empty', ''],
    ['blanks only', '   \t '],
    ['stopwords only', 'the a'],
    ['one-letter words only', 'x y z'],
  ])('returns the list itself for a query of %s', (_name, query) => {
    // `toBe` asks for the same array, not an equal copy. The first two queries stop at the trim
    // check; the other two lose their words in the term filter.
    expect(rankMemories(query, list)).toBe(list);
  });

  it.each([
    // 'teas' is not in the text, but it begins with the whole short word 'tea'.
    ['teas', ['tea']],
    // 'run' is a substring of 'running'.
    ['run', ['run']],
    // Tag and title take part; case does not matter.
    ['HEALTH', ['run']],
    ['morning', ['run']],
    // Four-unit stem: 'rivers' begins with 'rive' of 'river'.
    ['rivers', ['run']],
    ['code', []],
  ])('finds %s', (query, expected) => {
    // The last row finds nothing although a record has the id `code`: ids are not part of the
    // search text.
    expect(ids(rankMemories(query, list))).toEqual(expected);
  });

  it('scores a hit anywhere 3, a stem 1, and a repeated term twice', () => {
    const ranked = [
      voiceMemory({ id: 'stem', text: 'river' }), // rivers: stem 1
      voiceMemory({ id: 'hit', text: 'rivers' }), // rivers: 3
      voiceMemory({ id: 'twice', text: 'tea' }), // tea tea: 6
      voiceMemory({ id: 'all', text: 'teas and a river' }), // 1 + 6
    ];
    // The input runs from the lowest score to the highest (1, 3, 6, 7), so list order alone cannot
    // pass.
    expect(ids(rankMemories('rivers tea tea', ranked))).toEqual(['all', 'twice', 'hit', 'stem']);
  });

  it('gives a one-letter word a point for every term that begins with it', () => {
    const ranked = [
      voiceMemory({ id: 'a', text: 'a quiet day' }), // apple 1, avocado 1
      voiceMemory({ id: 'stems', text: 'appl avoc' }), // the same, by stems
    ];
    // Both total 2, so list order decides.
    expect(ids(rankMemories('apple avocado', ranked))).toEqual(['a', 'stems']);
  });

  it('ranks higher totals first and keeps list order on ties', () => {
    const ranked = [
      voiceMemory({ id: 'four', text: 'coffee cup' }), // coffee 3, cups 1 -> 4
      voiceMemory({ id: 'tie1', text: 'coffee cups' }), // 6
      voiceMemory({ id: 'tie2', text: 'cups of coffee' }), // 6
      voiceMemory({ id: 'none', text: 'nothing here' }),
    ];
    // `four` stands first in the list but ends last, and `none` scores 0 and is left out.
    expect(ids(rankMemories('coffee cups', ranked))).toEqual(['tie1', 'tie2', 'four']);
  });

  it('answers the records themselves, with nothing added to them', () => {
    const [hit] = rankMemories('river', list);
    expect(hit).toBe(list[1]);
    expect(list[1]).not.toHaveProperty('score');
  });

  it('lists an untitled memory only when its text or tag matches', () => {
    expect(ids(rankMemories('untitled', list))).toEqual([]);
    expect(ids(rankMemories('work', list))).toEqual(['code']);
  });

  // Search text is cached by record and the index by array, so a change is seen only because both
  // are new objects here. Editing a record in place would keep the old words.
  it('reads search text afresh for a changed record', () => {
    const before = [voiceMemory({ id: 'e', text: 'old words' })];
    expect(ids(rankMemories('fresh', before))).toEqual([]);
    const after = [{ ...before[0], text: 'fresh words' }];
    expect(ids(rankMemories('fresh', after))).toEqual(['e']);
  });

  // The rules read literally, one memory at a time: the fast path must agree with them.
  function literalScore(query: string, m: Memory): number {
    const terms = query.toLowerCase().split(/\s+/).filter((t) => t.length >= 2 && !stopwords.has(t));
    const hay = `${m.title ?? ''} ${m.text} ${m.tag}`.toLowerCase();
    // Dropping empty pieces is essential: every term starts with an empty string, so a blank title
    // would otherwise give each term a point.
    const words = hay.split(/\s+/).filter(Boolean);
    let score = 0;
    for (const t of terms) {
      // A term scores 3 or 1 for a memory, not both; a repeated term is counted again.
      if (hay.includes(t)) score += 3;
      else if (words.some((w) => t.startsWith(w.slice(0, 4)))) score += 1;
    }
    return score;
  }

  it('agrees with the literal rules on a mixed journal', () => {
    let seed = 7;
    // A fixed seed gives the same journal and queries on each run. The value stays above 0 and
    // below 1, so `pick` cannot index past the end.
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // Pairs such as `run` and `running` give both kinds of match: `run` is a substring of
    // `running` (3), while `running` only begins with the stem `run` (1).
    const vocab = ['a', 'to', 'tea', 'teas', 'river', 'rivers', 'run', 'running', 'x=1;', 'Café', 'über', 'the', 'ok'];
    const pick = () => vocab[Math.floor(rnd() * vocab.length)];
    const words = (n: number) => Array.from({ length: n }, pick).join(rnd() < 0.3 ? '\n\t' : ' ');
    const corpus = Array.from({ length: 300 }, (_, i) =>
      voiceMemory({ id: String(i), title: rnd() < 0.5 ? words(2) : '', text: words(1 + Math.floor(rnd() * 8)) }),
    );
    const queries = Array.from({ length: 200 }, () => words(1 + Math.floor(rnd() * 3)));
    const bare = queries.filter(searchTermsEmpty);
    const asked = queries.filter((q) => !searchTermsEmpty(q));
    // Guards against loops that check nothing: both kinds of query must occur, with over 100 of
    // the 200 holding terms.
    expect([bare.length > 0, asked.length > 100]).toEqual([true, true]);
    // Stop words and single letters alone leave the list as it is.
    for (const query of bare) expect(rankMemories(query, corpus)).toBe(corpus);
    for (const query of asked) {
      // A stable sort: ties stay in list order, as the list shows them.
      const expected = corpus
        .map((m) => [m.id, literalScore(query, m)] as const)
        .filter(([, s]) => s > 0)
        .sort((a, b) => b[1] - a[1])
        .map(([id]) => id);
      // The query is passed as the message, so a failure names it.
      expect(ids(rankMemories(query, corpus)), query).toEqual(expected);
    }
  });
});

/**
 * True when no piece would survive the term filter; the empty pieces that outer blanks leave count
 * as too short. Being a `const` below its use is fine, as test bodies run after the module has
 * loaded.
 */
const searchTermsEmpty = (query: string) =>
  query.toLowerCase().split(/\s+/).every((t) => t.length < 2 || stopwords.has(t));
