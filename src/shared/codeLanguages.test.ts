/*
 * Checks the detector that tells code from prose, and the tables of language labels and badges.
 * The detector is tested in three ways: by hand-picked texts, by comparison with a plain list of
 * regular expressions on random texts, and by time limits on very long input. The patterns
 * therefore define the right answer, and a faster detector must agree with them.
 */
import { codeLanguageBadge, codeLanguageLabel, codeLanguages, looksLikeCode } from './codeLanguages';

describe('looksLikeCode', () => {
  // Keywords need no word boundary before them, so "violet x = 1" counts through its "let x =".
  // "constant = 1" does not, as white space must follow "const". The "from" of an import must
  // stand on the same line as the text before it, because `.` stops at line breaks, U+2028
  // included.
  it.each([
    ['x => x + 1', true],
    ['let it be', false],
    ['let total = 3', true],
    ['violet x = 1', true],
    ['const answer=42', true],
    ['constant = 1', false],
    ['a class today', true],
    ['classroom', false],
    ['import numpy as np', false],
    ['import x from y', true],
    ['import x\nfrom y', false],
    ['import x\u2028from y', false],
    ['function (a) {}', true],
    ['function(a)', true],
    ['Function (a)', false],
    ['<b>bold</b>', true],
    ['<a href="x">', false],
    ['def main():', true],
    ['def main ():', false],
    ['console.log(1)', true],
    ['Console.log', false],
    ['let\u00a0x\u00a0= 1', true],
    ['Dear diary, today was calm.', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(looksLikeCode(text)).toBe(expected);
  });
});

// The detector as first written: its answers are the ones every text must keep.
const firstPatterns = [
  /function\s*\(/,
  /const\s+\w+\s*=/,
  /let\s+\w+\s*=/,
  /=>/,
  /import\s+.*from/,
  /<\w+>/,
  /class\s+\w/,
  /def\s+\w+\(/,
  /console\.log/,
];
const firstAnswer = (text: string) => firstPatterns.some((p) => p.test(text));

/**
 * A repeatable random source: the same seed gives the same texts, so a failure can be reproduced.
 * The state stays an unsigned 32-bit number, and dividing by 2^32 gives a result from 0 up to but
 * not including 1.
 */
function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('looksLikeCode against the first patterns', () => {
  // Pieces of every pattern, blanks of each kind and the line breaks, so random joins hit the edges.
  const pieces = [
    'import', 'from', 'fro', 'm', 'const', 'let', 'class', 'def', 'function', 'console', '.log', 'x', '_1',
    '=', '>', '<', '(', ' ', '  ', '\t', '\n', '\r', '\u2028', '\u2029', '\u00a0', '\ufeff', '\v', 'é', '\u{1F600}',
  ];

  it('gives the same answer on 20,000 random short texts', () => {
    const rnd = seeded(106);
    // Differing texts are collected rather than counted, so a failure shows the inputs themselves.
    const differ: string[] = [];
    for (let i = 0; i < 20_000; i++) {
      let text = '';
      // Joins 1 to 12 pieces, since `rnd()` stays below 1.
      for (let n = 1 + Math.floor(rnd() * 12); n > 0; n--) text += pieces[Math.floor(rnd() * pieces.length)];
      if (looksLikeCode(text) !== firstAnswer(text)) differ.push(text);
    }
    expect(differ).toEqual([]);
  });
});

describe('looksLikeCode on long texts', () => {
  const mb = 1_000_000;
  // Rounding up the repeats and then slicing gives the exact length: "import " needs 142,858
  // repeats, or 1,000,006 units, cut to 1,000,000.
  const fill = (unit: string, length = mb) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
  // Words that hold the patterns' keywords without being code.
  const prose = fill(
    'An important letter arrived from the classical music society. I definitely felt it was constant, ' +
      'functional and calm; the violet sky, a default evening.\n',
  );
  const code = fill('import { sum } from "./sum";\nconst total = sum([1, 2, 3]);\nconsole.log(total);\n');
  // Generous for a loaded machine; backtracking took seconds on the "import" texts alone.
  const bound = 250;

  // The repeated "import " texts are the hard case for `import\s+.*from`: with no "from" to find,
  // each "import" would scan the rest of the line again, so the work grows with the square of the
  // length.
  it.each([
    ['1 MB of prose', false, prose],
    ['"import " 20,000 times', false, 'import '.repeat(20_000)],
    ['"import " repeated to 1 MB', false, fill('import ')],
    ['"import", a million blanks, no "from"', false, `import${' '.repeat(mb)}x`],
    ['1 MB of code', true, code],
    ['1 MB of prose, code on its last line', true, `${prose}let total = 3`],
    ['"import " repeated, then "from" on the same line', true, `${'import '.repeat(20_000)}from`],
  ])('%s answers %s at once', (_name, expected, text) => {
    const start = performance.now();
    // Only this call is timed; the long texts are built beforehand.
    const answer = looksLikeCode(text);
    const took = performance.now() - start;
    expect(answer).toBe(expected);
    expect(took).toBeLessThan(bound);
  });
});

describe('language tables', () => {
  it('lists the ten ids in picker order', () => {
    expect(codeLanguages).toEqual(['auto', 'javascript', 'python', 'html', 'css', 'c++', 'java', 'sql', 'bash', 'json']);
  });

  it.each([
    ['c++', 'C++', 'C+'],
    ['auto', 'Auto-detect', '\u2728'],
    ['rust', 'rust', 'CD'],
    ['__proto__', '__proto__', 'CD'],
    ['constructor', 'constructor', 'CD'],
  ])('%s reads as %s with badge %s', (id, label, badge) => {
    // `__proto__` and `constructor` are names that plain objects inherit, so a bare property
    // lookup would find something for them. They must read like "rust", an unknown id: the id
    // itself as label and "CD" as badge.
    expect(codeLanguageLabel(id)).toBe(label);
    expect(codeLanguageBadge(id)).toBe(badge);
  });
});
