/*
 * Checks keyword ranking on short fixed lists, then on a generated journal against a slow, literal
 * restatement of the scoring rules. The cases rely on object identity as well as values: a query
 * without usable terms must return the very list passed in, scored hits must be copies, and the
 * list view must get the original records. Expected scores are built from 3 points for a term
 * found anywhere and 1 point when only a word's stem fits.
 */
import type { Memory } from '../data/records';
import { stopwords } from '../shared/aiPrompts';
import { rankMemories, rankMemoriesByQuery, type ScoredMemory } from './keywordSearch';
import { voiceMemory } from '../data/testMemories';

/**
 * Later cases refer to these by position as well as by id, so a new entry belongs at the end.
 */
const list: Memory[] = [
  voiceMemory({ id: 'tea', text: 'Green tea with Sam', tag: 'Personal' }),
  voiceMemory({ id: 'run', title: 'Morning', text: 'Went running by the river', tag: 'Health' }),
  voiceMemory({ id: 'code', text: 'const x = 1;', tag: 'Work' }),
];

const ids = (r: readonly Memory[]) => r.map((m) => m.id);
/**
 * The cast is needed because the ranker's return type also allows the plain, unscored list.
 */
const scores = (r: readonly Memory[]) => (r as ScoredMemory[]).map((m) => [m.id, m.score]);

describe('rankMemoriesByQuery', () => {
  it.each([
    ['empty', ''],
    ['blanks only', '   \t '],
    ['stopwords only', 'the a'],
    ['one-letter words only', 'x y z'],
  ])('returns the list itself, unscored, for a query of %s', (_name, query) => {
    // Identity, not equality: a copy with the same contents would fail here.
    expect(rankMemoriesByQuery(query, list)).toBe(list);
  });

  it.each([
    // 'teas' is not in the text, but it begins with the whole short word 'tea'.
    ['teas', [['tea', 1]]],
    // 'run' is a substring of 'running'.
    ['run', [['run', 3]]],
    // Tag and title take part; case does not matter.
    ['HEALTH', [['run', 3]]],
    ['morning', [['run', 3]]],
    // Four-unit stem: 'rivers' begins with 'rive' of 'river'.
    ['rivers', [['run', 1]]],
    // A term repeated counts twice.
    ['tea tea', [['tea', 6]]],
  ])('scores %s', (query, expected) => {
    // Exact equality also proves that the other memories are left out, since a total of zero is
    // never listed.
    expect(scores(rankMemoriesByQuery(query, list))).toEqual(expected);
  });

  // One-letter terms are dropped from a query, but one-letter words stay in the stems. Here
  // 'apple' and 'avocado' each find the stem 'a' through their first letter, giving 1 + 1 = 2.
  it('gives a one-letter word a point for every term that begins with it', () => {
    const withA = [voiceMemory({ id: 'a', text: 'a quiet day' })];
    expect(scores(rankMemoriesByQuery('apple avocado', withA))).toEqual([['a', 2]]);
  });

  it('ranks higher totals first and keeps list order on ties', () => {
    const ranked = [
      voiceMemory({ id: 'four', text: 'coffee cup' }), // coffee 3, cups 1 -> 4
      voiceMemory({ id: 'tie1', text: 'coffee cups' }), // 6
      voiceMemory({ id: 'tie2', text: 'cups of coffee' }), // 6
      voiceMemory({ id: 'none', text: 'nothing here' }),
    ];
    // Indexes 1 and 2 land in bucket 6 in list order and index 0 in bucket 4. Reading buckets from
    // the top gives this order and leaves out 'none'.
    expect(scores(rankMemoriesByQuery('coffee cups', ranked))).toEqual([
      ['tie1', 6],
      ['tie2', 6],
      ['four', 4],
    ]);
  });

  it('does not store the score on the memories themselves', () => {
    const [hit] = rankMemoriesByQuery('tea', list);
    expect(hit).not.toBe(list[0]);
    expect(list[0]).not.toHaveProperty('score');
  });

  it('lists an untitled memory only when its text or tag matches', () => {
    expect(ids(rankMemoriesByQuery('untitled', list))).toEqual([]);
    expect(ids(rankMemoriesByQuery('work', list))).toEqual(['code']);
  });

  it('reads search text afresh for a changed record', () => {
    const before = [voiceMemory({ id: 'e', text: 'old words' })];
    expect(ids(rankMemoriesByQuery('fresh', before))).toEqual([]);
    // Both caches go by object identity, one by record and one by list. The edit therefore has to
    // arrive as a new record in a new array; changing the text in place would still be answered
    // from the old words.
    const after = [{ ...before[0], text: 'fresh words' }];
    expect(ids(rankMemoriesByQuery('fresh', after))).toEqual(['e']);
  });

  it('ranks the records themselves, in the same order, for the list view', () => {
    const query = 'green river running';
    expect(ids(rankMemories(query, list))).toEqual(ids(rankMemoriesByQuery(query, list)));
    // The 'run' memory holds 'river' and 'running' for 6 points, 'tea' only 'green' for 3, so the
    // second record comes first.
    expect(rankMemories(query, list)[0]).toBe(list[1]);
    expect(rankMemories('the', list)).toBe(list);
  });

  // The rules read literally, one memory at a time: the fast path must agree with them.
  function literalScore(query: string, m: Memory): number {
    const terms = query.toLowerCase().split(/\s+/).filter((t) => t.length >= 2 && !stopwords.has(t));
    const hay = `${m.title ?? ''} ${m.text} ${m.tag}`.toLowerCase();
    const words = hay.split(/\s+/).filter(Boolean);
    let score = 0;
    for (const t of terms) {
      // A term earns 3 or 1, never both, which the ranker ensures with its per-term `full` marks.
      if (hay.includes(t)) score += 3;
      else if (words.some((w) => t.startsWith(w.slice(0, 4)))) score += 1;
    }
    return score;
  }

  it('agrees with the literal rules on a mixed journal', () => {
    let seed = 7;
    // A fixed seed yields the same journal on each run. The seed never reaches zero or the
    // modulus, so results lie strictly between 0 and 1 and the index in `pick` stays within the
    // vocabulary.
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const vocab = ['a', 'to', 'tea', 'teas', 'river', 'rivers', 'run', 'running', 'x=1;', 'Café', 'über', 'the', 'ok'];
    const pick = () => vocab[Math.floor(rnd() * vocab.length)];
    // Some texts are joined by a line break and tab, so the ranker's folding of white space is
    // compared with the unfolded literal text.
    const words = (n: number) => Array.from({ length: n }, pick).join(rnd() < 0.3 ? '\n\t' : ' ');
    const corpus = Array.from({ length: 300 }, (_, i) =>
      voiceMemory({ id: String(i), title: rnd() < 0.5 ? words(2) : '', text: words(1 + Math.floor(rnd() * 8)) }),
    );
    const queries = Array.from({ length: 200 }, () => words(1 + Math.floor(rnd() * 3)));
    const bare = queries.filter(searchTermsEmpty);
    const asked = queries.filter((q) => !searchTermsEmpty(q));
    // Guards the two loops below: with an empty group, its loop would pass without checking
    // anything.
    expect([bare.length > 0, asked.length > 100]).toEqual([true, true]);
    // Stop words and single letters alone leave the list as it is.
    for (const query of bare) expect(rankMemoriesByQuery(query, corpus)).toBe(corpus);
    for (const query of asked) {
      // Array sort is stable, so equal totals keep journal order, as the ranker's buckets do.
      const expected = corpus
        .map((m) => [m.id, literalScore(query, m)] as [string, number])
        .filter(([, s]) => s > 0)
        .sort((a, b) => b[1] - a[1]);
      expect(scores(rankMemoriesByQuery(query, corpus))).toEqual(expected);
    }
  });
});

/**
 * Declared after the suite that uses it, which works because test bodies run only once the whole
 * module has been evaluated.
 */
const searchTermsEmpty = (query: string) =>
  query.toLowerCase().split(/\s+/).every((t) => t.length < 2 || stopwords.has(t));
