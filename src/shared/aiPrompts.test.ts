/*
 * Pins the exact text sent to the AI model for day reflections and for memory search, and how a
 * search answer is turned back into memories. Reflections carry titles and keywords, while
 * searches carry ids, titles and short excerpts. The expected strings are written out almost in
 * full, so a change of wording, spacing or line breaks in a prompt fails here. Further cases cover
 * damaged records, titles too long for the budget and answers that do not keep to the requested
 * format.
 */
import type { Memory } from '../data/records';
import { voiceMemory } from '../data/testMemories';
import {
  buildReflectionMessages,
  aiSearchBudget,
  buildSearchMessages,
  readSearchAnswer,
  reflectionLine,
  stopwords,
  topKeywords,
} from './aiPrompts';

const memory = (id: string, title: string, text: string) => voiceMemory({ id, title, text });

describe('stopwords', () => {
  // "that," keeps its comma when split off, so it is not found in the set although "that" is.
  it('holds the 64 lower-case words and matches words only as split off', () => {
    expect(stopwords.size).toBe(64);
    expect([...stopwords].every((w) => w === w.toLowerCase())).toBe(true);
    expect(['the', 'i', 'yes', 'which', 'about'].every((w) => stopwords.has(w))).toBe(true);
    expect(stopwords.has('that,')).toBe(false);
  });
});

describe('reflection prompt', () => {
  it('builds the worked example line', () => {
    // "coffee" leads with a count of 2; the other words have one each and keep the order of the
    // text. "with" is a stopword, and "friends." keeps its full stop.
    expect(reflectionLine(memory('a', 'Cafe', 'Coffee with friends. More coffee later'), 1)).toBe(
      'Memory 1: Title: Cafe | Keywords: coffee, friends., more, later',
    );
  });

  it.each([
    ['no title and only short words and stopwords', '', 'I was at the bar with you', 'Memory 2: '],
    ['no title', '', 'Walked along the river', 'Memory 2: Keywords: walked, along, river'],
    ['a title and no keywords', 'Quiet', 'so it is', 'Memory 2: Title: Quiet'],
    ['a text beginning with white space', '', '\n  morning run', 'Memory 2: Keywords: morning'],
  ])('a memory with %s', (_case, title, text, line) => {
    // The prefix keeps its trailing space when there is neither title nor keyword. "bar" and "run"
    // are dropped because a keyword needs at least four code units, and leading white space yields
    // an empty piece that the same length rule drops.
    expect(reflectionLine(memory('a', title, text), 2)).toBe(line);
  });

  it.each([
    ['case folds but punctuation stays', 'Coffee coffee coffee. tea', ['coffee', 'coffee.']],
    ['the sixth of six equal words is dropped', 'alpha bravo charlie delta echoes foxtrot', ['alpha', 'bravo', 'charlie', 'delta', 'echoes']],
    ['digit words lead a tie in numeric order', 'zulu 5000 1000 yankee', ['1000', '5000', 'zulu', 'yankee']],
    ['a leading zero or 2^32 - 1 is an ordinary word', 'wxyz 4294967295 01234 4294967294', ['4294967294', 'wxyz', '4294967295', '01234']],
    ['a word counted twice outranks the rest', 'aaaa bbbb cccc dddd eeee ffff ffff', ['ffff', 'aaaa', 'bbbb', 'cccc', 'dddd']],
    ['a higher count outranks a digit word', '2000 tree tree', ['tree', '2000']],
    ['length counts code units, stopwords are dropped', 'what about \u{1F600}\u{1F600} café', ['\u{1F600}\u{1F600}', 'café']],
  ])('keywords: %s', (_case, text, keywords) => {
    // Ranking goes by count, then digit words in numeric order, then first occurrence. 4294967294
    // is below 2^32 - 1 and leads its tie, while 4294967295 and 01234 stay in text order. Two
    // emoji make four code units, just enough to count as a word.
    expect(topKeywords(text)).toEqual(keywords);
  });

  it('sends the exact system and user messages, one line per memory in order', () => {
    const messages = buildReflectionMessages([
      memory('a', 'Cafe', 'Coffee with friends. More coffee later'),
      memory('b', '', 'ok'),
    ]);
    expect(messages).toEqual([
      {
        role: 'system',
        content:
          'You are a warm wellness journal assistant. Given memory titles and keywords for one day, write a short, human reflection of what the user captured that day. Max 50 words. No bullet points. Speak directly to the user using "you".',
      },
      {
        role: 'user',
        content:
          'Here are my memories from this day:\nMemory 1: Title: Cafe | Keywords: coffee, friends., more, later\nMemory 2: \n\nWrite a brief reflection (max 50 words).',
      },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(messages[0])).toEqual(['role', 'content']);
  });
});

describe('search prompt', () => {
  it('sends every memory as an entry, cut at 150 code units and always followed by "..."', () => {
    // The emoji fills code units 149 and 150, counted from 0, so a cut at 150 falls between its
    // two halves. The expected text below is cut with the same `slice`.
    const long = 'x'.repeat(149) + '\u{1F600}tail';
    const [system, user] = buildSearchMessages('  "beach" day ', [
      memory('m1', 'Beach', 'Short text'),
      memory('m2', '', long),
    ]);
    expect(system).toEqual({
      role: 'system',
      content:
        'You are an AI assistant that finds relevant memory IDs based on a user query. Read the user query, search through the provided memory snippets, and return ONLY a comma-separated list of the relevant memory IDs. If none match, return exactly NONE. Do not return any other text.',
    });
    expect(user).toEqual({
      role: 'user',
      content:
        'Query: "  "beach" day "\n\nMemories:\n' +
        'ID: m1\nTitle: Beach\nText: Short text...\n\n' +
        `ID: m2\nTitle: Untitled\nText: ${long.slice(0, 150)}...`,
    });
  });

  it('reads a stored record without a text as an empty one, and a number as the card shows it', () => {
    // The cast lets records of the wrong shape through the type checker: no text, an object as
    // text, and a number as text.
    const damaged = [
      { id: 'x' },
      { id: 'y', title: 'Note', text: { words: 'hidden' } },
      { id: 'z', text: 42 },
    ] as unknown as Memory[];
    expect(buildSearchMessages('q', damaged)[1].content).toBe(
      'Query: "q"\n\nMemories:\nID: x\nTitle: Untitled\nText: ...\n\n' +
        'ID: y\nTitle: Note\nText: ...\n\nID: z\nTitle: Untitled\nText: 42...',
    );
    // The number 42 becomes the text "42", too short to be a keyword, so the third line holds only
    // its prefix.
    expect(buildReflectionMessages(damaged)[1].content).toContain('Memory 1: \nMemory 2: Title: Note\nMemory 3: \n');
  });
});

describe('a search entry too long for the budget', () => {
  const header = 'Query: "q"\n\nMemories:\n';
  // Matches half of a surrogate pair: a high half with no low half after it, or a low half with no
  // high half before it.
  const lone = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

  it.each([
    ['a long title', 'Trip notes '.repeat(3_000)],
    ['an emoji across the cut', `${'t'.repeat(aiSearchBudget - header.length - 'ID: big\nTitle: \nText: Short...'.length - 1)}\u{1F600}more`],
  ])('%s: its title is cut so the entry fills the budget, id and text whole', (_, title) => {
    const content = buildSearchMessages('q', [memory('big', title, 'Short')])[1].content;
    expect(content.length).toBeLessThanOrEqual(aiSearchBudget);
    // The total may fall one unit short so that an emoji is not split. The header takes 22 units
    // and the rest of the entry 30, leaving 15,948 for the title; after 15,947 letters the emoji
    // needs two units, so it is dropped and the message ends at 15,999.
    expect(content.length).toBeGreaterThanOrEqual(aiSearchBudget - 1);
    expect(content).toMatch(/^Query: "q"\n\nMemories:\nID: big\nTitle: [^\n]+\nText: Short\.\.\.$/);
    expect(title.startsWith(content.split('\n')[4].slice('Title: '.length))).toBe(true);
    expect(content).not.toMatch(lone);
  });

  it('leaves entries that fit as they are', () => {
    const list = [memory('a', 'Beach', 'Sand'), memory('b', '', 'Sea')];
    // A budget of 60 leaves 38 units beside the header. The entries take 32 and 34, so each fits
    // on its own although the two together do not: the room is measured per entry, not for the
    // list.
    expect(buildSearchMessages('q', list, 60)[1].content).toBe(buildSearchMessages('q', list)[1].content);
  });
});

describe('reading the search answer', () => {
  const list = [memory('a1', 'A', ''), memory('b2', 'B', ''), memory('c3', 'C', '')];
  const ids = (answer: string) => readSearchAnswer(answer, list).map((m) => m.id);

  it.each([
    ['NONE', []],
    ['  \n NONE \n', []],
    ['', []],
    ['none', []],
    ['c3, a1', ['a1', 'c3']],
    ['c3,b2,c3,zz', ['b2', 'c3']],
    [' b2 \n,\ta1 ', ['a1', 'b2']],
    ['IDs: a1, b2.', []],
    ['A1', []],
  ])('%j gives %j', (answer, expected) => {
    // The result follows the list, not the answer, and a repeated id counts once: "c3,b2,c3,zz"
    // gives b2 and c3. Matching is exact after trimming, so "IDs: a1" and "b2." name nothing.
    // "none" is no special word; it simply equals no id.
    expect(ids(answer)).toEqual(expected);
  });
});
