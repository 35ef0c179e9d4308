import { codeLanguageBadge, codeLanguageLabel, codeLanguages, looksLikeCode } from './codeLanguages';

describe('looksLikeCode', () => {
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
    expect(codeLanguageLabel(id)).toBe(label);
    expect(codeLanguageBadge(id)).toBe(badge);
  });
});
