import type { CodeLanguageId } from '../data/records';

export const codeLanguages: readonly CodeLanguageId[] = [
  'auto',
  'javascript',
  'python',
  'html',
  'css',
  'c++',
  'java',
  'sql',
  'bash',
  'json',
];

const codeLanguageLabels: Readonly<Record<CodeLanguageId, string>> = {
  auto: 'Auto-detect',
  javascript: 'JavaScript',
  python: 'Python',
  html: 'HTML',
  css: 'CSS',
  'c++': 'C++',
  java: 'Java',
  sql: 'SQL',
  bash: 'Bash',
  json: 'JSON',
};

const codeLanguageBadges: Readonly<Record<CodeLanguageId, string>> = {
  auto: '\u2728',
  javascript: 'JS',
  python: 'Py',
  html: 'HT',
  css: 'CS',
  'c++': 'C+',
  java: 'Jv',
  sql: 'SQ',
  bash: 'SH',
  json: '{}',
};

/** Badge shown for an id outside the table (one that came in through cloud sync). */
const unknownLanguageBadge = 'CD';

// Own-property test: ids such as `__proto__` or `toString` must not reach Object.prototype.
const known = (id: string): id is CodeLanguageId => Object.hasOwn(codeLanguageLabels, id);

export function codeLanguageLabel(id: string): string {
  return known(id) ? codeLanguageLabels[id] : id;
}

export function codeLanguageBadge(id: string): string {
  return known(id) ? codeLanguageBadges[id] : unknownLanguageBadge;
}

// Each pattern takes time linear in the text, however long its lines.
const codePatterns: readonly RegExp[] = [
  /function\s*\(/,
  /const\s+\w+\s*=/,
  /let\s+\w+\s*=/,
  /=>/,
  // "import", blanks, then "from" later on the line. The blanks are taken whole (a lookahead
  // does not backtrack) and the search for "from" ends at the next "import" and a blank, where
  // a fresh attempt begins: so no character is scanned again for every "import" before it.
  /import(?=(\s+))\1(?:(?!import\s).)*?from/,
  /<\w+>/,
  /class\s+\w/,
  /def\s+\w+\(/,
  /console\.log/,
];

export function looksLikeCode(text: string): boolean {
  return codePatterns.some((p) => p.test(text));
}

/** The screens only let the detector tick "Is this code?" on texts longer than this. */
export const minCodeDetectionLength = 10;
