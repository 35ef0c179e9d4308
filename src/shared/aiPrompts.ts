import type { Memory } from '../data/records';
import { cutText } from './cutText';
import { textOf } from './values';

export interface ChatMessage {
  role: 'system' | 'user';
  content: string;
}

/** Compared with words exactly as split off and lower-cased: "that," is not a stopword. */
export const stopwords: ReadonlySet<string> = new Set([
  'the', 'a', 'an', 'is', 'in', 'it', 'of', 'to', 'and', 'or', 'for', 'with', 'on', 'at', 'by',
  'from', 'as', 'are', 'was', 'were', 'be', 'been', 'has', 'have', 'had', 'do', 'does', 'did',
  'will', 'would', 'could', 'should', 'that', 'this', 'i', 'you', 'he', 'she', 'we', 'they', 'me',
  'my', 'your', 'our', 'their', 'its', 'just', 'not', 'but', 'so', 'if', 'then', 'about', 'what',
  'when', 'where', 'who', 'how', 'which', 'can', 'get', 'got', 'no', 'yes',
]);

const reflectionSystemMessage =
  'You are a warm wellness journal assistant. Given memory titles and keywords for one day, write a short, human reflection of what the user captured that day. Max 50 words. No bullet points. Speak directly to the user using "you".';

const searchSystemMessage =
  'You are an AI assistant that finds relevant memory IDs based on a user query. Read the user query, search through the provided memory snippets, and return ONLY a comma-separated list of the relevant memory IDs. If none match, return exactly NONE. Do not return any other text.';

const keywordsPerMemory = 5;
const searchExcerptLength = 150;

// Digit-only words below 2^32 - 1 without a leading zero sort before the rest on a tie, in
// numeric order: the order in which such words come out of a plain object's keys.
function indexValue(word: string): number | null {
  if (!/^(?:0|[1-9][0-9]*)$/.test(word)) return null;
  const value = Number(word);
  return value < 2 ** 32 - 1 ? value : null;
}

/** The five most frequent words of a text that are longer than three code units and not stopwords. */
export function topKeywords(text: string): string[] {
  const counts = new Map<string, number>();
  for (const word of text.toLowerCase().split(/\s+/)) {
    if (word.length > 3 && !stopwords.has(word)) counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  // Map keeps first-occurrence order, and the sort is stable.
  const ranked = [...counts.entries()].map(([word, count]) => ({ word, count, index: indexValue(word) }));
  ranked.sort((a, b) => {
    if (a.count !== b.count) return b.count - a.count;
    if (a.index !== null && b.index !== null) return a.index - b.index;
    if (a.index !== null) return -1;
    if (b.index !== null) return 1;
    return 0;
  });
  return ranked.slice(0, keywordsPerMemory).map((r) => r.word);
}

/** Only titles and keywords leave the device, never a memory's full text. */
export function reflectionLine(memory: Memory, n: number): string {
  const parts: string[] = [];
  if (memory.title) parts.push(`Title: ${memory.title}`);
  const keywords = topKeywords(textOf(memory.text));
  if (keywords.length > 0) parts.push(`Keywords: ${keywords.join(', ')}`);
  return `Memory ${n}: ${parts.join(' | ')}`;
}

export function buildReflectionMessages(memories: readonly Memory[]): ChatMessage[] {
  const lines = memories.map((m, i) => reflectionLine(m, i + 1)).join('\n');
  return [
    { role: 'system', content: reflectionSystemMessage },
    {
      role: 'user',
      content: `Here are my memories from this day:\n${lines}\n\nWrite a brief reflection (max 50 words).`,
    },
  ];
}

/**
 * Most UTF-16 code units one search request's user message may hold. About 4,000
 * tokens of English: under the smallest per-minute token allowance the service gives
 * this model, and far under its context window even for text that costs a token or
 * more per code unit. Roughly the newest 70-100 memories.
 */
export const aiSearchBudget = 16_000;

export const searchHeader = (query: string) => `Query: "${query}"\n\nMemories:\n`;

/**
 * One memory's entry. A title that would make it longer than `room` is cut to fit; the id
 * and text lines never are (the text is short already).
 */
export function searchEntry(memory: Memory, room = Infinity): string {
  const excerpt = textOf(memory.text).slice(0, searchExcerptLength);
  const title = `${memory.title || 'Untitled'}`;
  const entry = (shown: string) => `ID: ${memory.id}\nTitle: ${shown}\nText: ${excerpt}...`;
  const whole = entry(title);
  if (whole.length <= room || !memory.title) return whole;
  return entry(cutText(title, Math.max(0, title.length - (whole.length - room))));
}

/** Each entry cut to fit the budget beside the query on its own, as the scope counted it. */
export function buildSearchMessages(query: string, memories: readonly Memory[], budget = aiSearchBudget): ChatMessage[] {
  const header = searchHeader(query);
  const entries = memories.map((m) => searchEntry(m, budget - header.length)).join('\n\n');
  return [
    { role: 'system', content: searchSystemMessage },
    { role: 'user', content: `${header}${entries}` },
  ];
}

/** The memories the answer names, in list order; "NONE" or an empty answer names none. */
export function readSearchAnswer(answer: string, memories: readonly Memory[]): Memory[] {
  const trimmed = answer.trim();
  if (trimmed === '' || trimmed === 'NONE') return [];
  const named = new Set(trimmed.split(',').map((piece) => piece.trim()));
  return memories.filter((m) => named.has(m.id));
}
