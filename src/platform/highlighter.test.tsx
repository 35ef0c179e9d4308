/*
 * Renders code through the highlighter and inspects the resulting elements: which text gets a
 * token class, when no tokens appear, and that the full text survives unchanged.
 */
import { render } from '@testing-library/react';
import { HighlightedCode } from './highlighter';

/**
 * Tokens can nest, and an outer one's text includes its children's. For the html row the list
 * holds both the whole tag and the inner "<b", hence the containment check below.
 */
const tokensOf = (container: HTMLElement, type: string) =>
  [...container.querySelectorAll(`.token.${type}`)].map((el) => el.textContent);

describe('HighlightedCode', () => {
  it.each([
    ['javascript', 'const x = 1;', 'keyword', 'const'],
    ['python', 'def f(): pass', 'keyword', 'def'],
    ['html', '<b>hi</b>', 'tag', '<b'],
    ['css', 'a { color: red; }', 'property', 'color'],
    ['c++', 'constexpr int x = 1;', 'keyword', 'constexpr'],
    ['java', 'public class A {}', 'keyword', 'public'],
    ['sql', 'SELECT * FROM t', 'keyword', 'SELECT'],
    ['bash', 'echo $HOME', 'builtin', 'echo'],
    ['json', '{"a": true}', 'boolean', 'true'],
  ])('%s colours %s', (language, code, type, token) => {
    const { container } = render(<HighlightedCode code={code} language={language} />);
    expect(tokensOf(container, type)).toContain(token);
    expect(container.textContent).toBe(code);
  });

  // The last three names exist on ordinary objects, so they would find something in a plain object
  // table; the Map lookup returns undefined for them.
  it.each([undefined, 'auto', '', 'rust', '__proto__', 'constructor', 'toString'])(
    'shows plain text for %j',
    (language) => {
      const { container } = render(<HighlightedCode code="const x = 1;" language={language} />);
      expect(container.querySelector('.token')).toBeNull();
      expect(container.textContent).toBe('const x = 1;');
    },
  );

  it('never turns memory text into markup', () => {
    const code = '<img src=x onerror="alert(1)"><script>bad()</script>';
    const { container } = render(<HighlightedCode code={code} language="html" />);
    // The tags must appear as characters inside spans, with no img or script element created.
    expect(container.querySelector('img, script')).toBeNull();
    expect(container.textContent).toBe(code);
  });
});
