import './prismManual';
import Prism from 'prismjs/components/prism-core';
import 'prismjs/components/prism-clike';
import 'prismjs/components/prism-markup';
import 'prismjs/components/prism-css';
import 'prismjs/components/prism-javascript';
import 'prismjs/components/prism-python';
import 'prismjs/components/prism-c';
import 'prismjs/components/prism-cpp';
import 'prismjs/components/prism-java';
import 'prismjs/components/prism-sql';
import 'prismjs/components/prism-bash';
import 'prismjs/components/prism-json';
import type { CSSProperties, ReactNode } from 'react';
import './highlighter.css';

// Our own table: a memory's language id never indexes Prism's objects directly.
const grammars = new Map<string, Prism.Grammar>([
  ['javascript', Prism.languages.javascript],
  ['python', Prism.languages.python],
  ['html', Prism.languages.markup],
  ['css', Prism.languages.css],
  ['c++', Prism.languages.cpp],
  ['java', Prism.languages.java],
  ['sql', Prism.languages.sql],
  ['bash', Prism.languages.bash],
  ['json', Prism.languages.json],
]);

function drawTokens(stream: Prism.TokenStream, key = ''): ReactNode {
  if (typeof stream === 'string') return stream;
  if (Array.isArray(stream)) return stream.map((part, i) => drawTokens(part, `${key}.${i}`));
  const aliases = stream.alias === undefined ? [] : Array.isArray(stream.alias) ? stream.alias : [stream.alias];
  return (
    <span key={key} className={['token', stream.type, ...aliases].join(' ')}>
      {drawTokens(stream.content, key)}
    </span>
  );
}

interface HighlightedCodeProps {
  code: string;
  /** A code-language id; none, or one without a grammar, shows the plain text. */
  language?: string;
  style?: CSSProperties;
}

/** A preformatted block, tokens drawn as elements so that the text is never parsed as markup. */
export function HighlightedCode({ code, language, style }: HighlightedCodeProps) {
  const grammar = language === undefined ? undefined : grammars.get(language);
  return (
    <pre className="code-light" style={style}>
      <code>{grammar ? drawTokens(Prism.tokenize(code, grammar)) : code}</code>
    </pre>
  );
}

export default HighlightedCode;
