import type { Memory } from '../data/records';
import { stopwords } from '../shared/aiPrompts';
import { textOf } from '../shared/values';

const whiteSpace = /\s+/;

interface MemoryWords {
  /** Lower-cased title, text and tag, with each white-space run folded to one blank. */
  hay: string;
  /** The distinct first four code units of its words (a shorter word whole). */
  stems: string[];
}

// Keyed by record, so a list that changes by one memory reads only that one again.
const wordsCache = new WeakMap<Memory, MemoryWords>();

function wordsOf(memory: Memory): MemoryWords {
  let w = wordsCache.get(memory);
  if (!w) {
    const words = `${textOf(memory.title)} ${textOf(memory.text)} ${textOf(memory.tag)}`
      .toLowerCase()
      .split(whiteSpace);
    const stems = new Set<string>();
    for (const word of words) if (word) stems.add(word.length > 4 ? word.slice(0, 4) : word);
    // Terms never hold white space, so folding it changes no substring hit.
    w = { hay: words.join(' '), stems: [...stems] };
    wordsCache.set(memory, w);
  }
  return w;
}

/**
 * One list's search text: every haystack in one blank-separated text (one scan
 * per term instead of one call per memory), and which memories hold each stem.
 */
interface SearchIndex {
  all: string;
  starts: Int32Array;
  byStem: Map<string, number[]>;
}

const indexes = new WeakMap<readonly Memory[], SearchIndex>();

function indexOf(memories: readonly Memory[]): SearchIndex {
  let ix = indexes.get(memories);
  if (!ix) {
    const parts: string[] = new Array(memories.length);
    const starts = new Int32Array(memories.length + 1);
    const byStem = new Map<string, number[]>();
    let at = 1;
    for (let i = 0; i < memories.length; i++) {
      const w = wordsOf(memories[i]);
      parts[i] = w.hay;
      starts[i] = at;
      at += w.hay.length + 1;
      for (const s of w.stems) {
        const list = byStem.get(s);
        if (list) list.push(i);
        else byStem.set(s, [i]);
      }
    }
    starts[memories.length] = at;
    ix = { all: ` ${parts.join(' ')} `, starts, byStem };
    indexes.set(memories, ix);
  }
  return ix;
}

/**
 * Reads the memories' search text in slices between frames, so the first keystroke
 * finds it ready. A slice ends after about `sliceSize` characters, so long memories
 * never make one long task. Returns a cancel function.
 */
export function prepareSearch(memories: readonly Memory[], sliceSize = 50_000): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    let read = 0;
    while (next < memories.length && read < sliceSize) read += wordsOf(memories[next++]).hay.length + 1;
    if (next < memories.length) timer = setTimeout(step, 0);
    else indexOf(memories);
  };
  // From the next frame on: the tab's first drawing is painted before any of this.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function searchTerms(query: string): string[] {
  return query
    .toLowerCase()
    .split(whiteSpace)
    .filter((piece) => piece.length >= 2 && !stopwords.has(piece));
}

/** Scores per memory index, or null when the query has no terms. */
function scoreAll(query: string, memories: readonly Memory[]): Uint16Array | null {
  if (query.trim() === '') return null;
  const terms = searchTerms(query);
  if (terms.length === 0) return null;
  const { all, starts, byStem } = indexOf(memories);
  const scores = new Uint16Array(memories.length);
  const full = new Uint8Array(memories.length);
  for (const term of terms) {
    full.fill(0);
    // 3 points: the term anywhere. After a hit, go on from the next memory.
    let i = 0;
    let from = 0;
    for (;;) {
      const pos = all.indexOf(term, from);
      if (pos < 0) break;
      while (starts[i + 1] <= pos) i++;
      full[i] = 1;
      scores[i] += 3;
      from = starts[i + 1];
    }
    // 1 point: the term begins with a word's stem. A stem shorter than four is a
    // whole short word, so each of the term's first one to four code units is a
    // candidate.
    for (let len = 1; len <= Math.min(4, term.length); len++) {
      const holders = byStem.get(term.slice(0, len));
      if (!holders) continue;
      for (const j of holders) {
        if (!full[j]) {
          full[j] = 1;
          scores[j] += 1;
        }
      }
    }
  }
  return scores;
}

// Scores are small whole numbers: bucketing keeps list order on ties.
function byScore(scores: Uint16Array): number[] {
  let top = 0;
  for (let i = 0; i < scores.length; i++) if (scores[i] > top) top = scores[i];
  const buckets: number[][] = Array.from({ length: top + 1 }, () => []);
  for (let i = 0; i < scores.length; i++) if (scores[i] > 0) buckets[scores[i]].push(i);
  const out: number[] = [];
  for (let s = top; s > 0; s--) for (const index of buckets[s]) out.push(index);
  return out;
}

/**
 * Keyword ranking: the memories unchanged when the query has no terms, else those
 * that match, highest score first, ties in list order. The records themselves, so a
 * keystroke copies none of them.
 */
export function rankMemories(query: string, memories: readonly Memory[]): readonly Memory[] {
  const scores = scoreAll(query, memories);
  if (!scores) return memories;
  return byScore(scores).map((index) => memories[index]);
}
