/*
 * Checks what a MemoryCard draws and which callback a tap reaches, for records that range from
 * ordinary to malformed. Most tests go through one helper that lays overrides on a shared base
 * memory, renders it and hands back fresh spies with the card element. Highlighted code arrives
 * with a lazily loaded chunk, so tests that look at tokens wait for it first. The plain-text tests
 * take their cut point from cardTextLength, while the code tests spell out 300 characters and four
 * lines.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Memory } from '../data/records';
import { madeAt, typedMemory } from '../data/testMemories';
import { dateKeyOf } from '../shared/dates';
import { cardTextLength } from './cardFields';
import { MemoryCard } from './MemoryCard';

/**
 * Stamped with the current time so that the card reads "Just now". The id is not set here: the
 * 'm1' asserted below comes from typedMemory.
 */
const base = typedMemory({
  title: 'Morning pages',
  text: 'Wrote three pages before breakfast.',
  tag: 'Work',
  ...madeAt(new Date()),
});

/**
 * Overrides are spread last, so an explicit undefined or null replaces the base value. The wide
 * parameter type and the cast let records of wrong types past the compiler.
 */
function draw(memory: Partial<Memory> | Record<string, unknown>) {
  const onDelete = vi.fn();
  const onClick = vi.fn();
  render(<MemoryCard memory={{ ...base, ...memory } as Memory} onDelete={onDelete} onClick={onClick} />);
  return { onDelete, onClick, card: screen.getByTestId('memory-card') };
}

// The highlighter is a lazy chunk: wait for it inside act, so React draws what it brings in scope.
const highlighterLoaded = () =>
  act(async () => {
    // The same module the card loads lazily. Once it is loaded, a repeated import resolves from
    // the module cache, so each test can wait this way whatever ran before it.
    await import('../platform/highlighter');
  });

const tenLines = Array.from({ length: 10 }, (_, i) => `const line${i} = ${i};`).join('\n');

describe('MemoryCard', () => {
  it('shows tag, title, text, time and footer', () => {
    draw({});
    expect(screen.getByText('Work')).toHaveStyle({ background: '#fef9c3', color: '#854d0e' });
    expect(screen.getByRole('heading', { name: 'Morning pages' })).toBeInTheDocument();
    expect(screen.getByText('Wrote three pages before breakfast.')).toBeInTheDocument();
    expect(screen.getByText('Just now')).toBeInTheDocument();
    expect(screen.getByText('Tap to view full memory →')).toBeInTheDocument();
    expect(screen.queryByTestId('reminder-badge')).toBeNull();
  });

  it('marks dictated memories and leaves untitled ones without a title line', () => {
    draw({ type: 'voice', title: '' });
    expect(screen.getByText('\u{1F399}\uFE0F')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('delete calls onDelete once and never onClick; a tap elsewhere opens the memory', async () => {
    const { onDelete, onClick, card } = draw({});
    await userEvent.click(screen.getByRole('button', { name: 'Delete memory: Morning pages' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledWith('m1');
    expect(onClick).not.toHaveBeenCalled();
    await userEvent.click(card);
    expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }));
  });

  it('without onClick a tap on the card does nothing and delete still works', async () => {
    const onDelete = vi.fn();
    // Rendered directly because draw passes an onClick every time.
    render(<MemoryCard memory={base} onDelete={onDelete} />);
    await userEvent.click(screen.getByTestId('memory-card'));
    await userEvent.click(screen.getByRole('button', { name: 'Delete memory: Morning pages' }));
    expect(onDelete).toHaveBeenCalledExactlyOnceWith('m1');
  });

  // Noon three dates ahead is 3 days 3 hours off at 09:00 but 2 days 18 hours off at 18:00, so the
  // pattern takes either day count. The second row's date is long past at any run.
  it.each([
    ['a countdown', dateKeyOf(new Date(Date.now() + 3 * 86_400_000)), '12:00', /^in [23]d$/],
    ['"Reminded"', '2020-01-01', '08:00', /^Reminded$/],
  ])('shows %s badge for a reminder', (_, reminderDate, reminderTime, text) => {
    draw({ isReminder: true, reminderDate, reminderTime });
    expect(screen.getByTestId('reminder-badge')).toHaveTextContent(text);
  });

  it('highlights only the first four lines of code in the named language', async () => {
    const { card } = draw({ isCode: true, codeLanguage: 'javascript', text: tenLines });
    expect(screen.getByTestId('code-header')).toHaveTextContent('javascript');
    await highlighterLoaded();
    expect(card.querySelector('.token.keyword')).not.toBeNull();
    const code = card.querySelector('pre')!;
    // textContent joins the token spans back together, so this compares the source itself, with no
    // line break after the fourth line.
    expect(code.textContent).toBe(tenLines.split('\n').slice(0, 4).join('\n'));
  });

  it('highlights and draws only the start of very long lines', async () => {
    const huge = `const big = "${'x'.repeat(170_000)}";`;
    // The emoji takes two UTF-16 units, at indexes 299 and 300. A plain cut at 300 would keep only
    // its first half, so the line has to end at 299.
    const emoji = `${'y'.repeat(299)}\u{1F600}tail`;
    const text = [huge, 'short();', emoji, huge, 'line five();'].join('\n');
    const { card } = draw({ isCode: true, codeLanguage: 'javascript', text });
    await highlighterLoaded();
    expect(card.querySelector('.token.keyword')).not.toBeNull();
    const lines = card.querySelector('pre')!.textContent!.split('\n');
    // Each line is cut by itself: both huge ones to 300, the 8 characters of short(); stay whole,
    // and the fifth line is gone.
    expect(lines.map((l) => l.length)).toEqual([300, 8, 299, 300]);
    expect(lines[0]).toBe(huge.slice(0, 300));
    expect(lines[2]).toBe('y'.repeat(299));
  });

  describe('a long plain text', () => {
    const long = 'Walked along the canal and home again. '.repeat(5_000);
    // The same trap for plain text: the emoji starts at the last index that still fits, so it is
    // dropped whole and the ellipsis follows the last y.
    const emojiAtCut = `${'y'.repeat(cardTextLength - 1)}\u{1F600}and on`;
    // The boundary case: a text of just this length loses nothing and gets no ellipsis.
    const atLimit = 'z'.repeat(cardTextLength);

    it.each([
      ['200 KB of words', long, `${long.slice(0, cardTextLength)}…`],
      ['an emoji across the cut', emojiAtCut, `${'y'.repeat(cardTextLength - 1)}…`],
      ['exactly as long as the card draws', atLimit, atLimit],
    ])('%s: the card draws only its start', (_, text, drawn) => {
      const { card } = draw({ text });
      expect(card.querySelector('p')!.textContent).toBe(drawn);
    });

    it('draws a few hundred characters, and a tap still opens the whole memory', async () => {
      // The cases above are built from cardTextLength and would pass for nearly any value, so its
      // range is pinned here.
      expect(cardTextLength).toBeGreaterThanOrEqual(300);
      expect(cardTextLength).toBeLessThanOrEqual(1_000);
      const { card, onClick } = draw({ text: long });
      await userEvent.click(card);
      // onClick must get the full text, not the shortened one on the card.
      expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ text: long }));
    });
  });

  it('shows auto code as plain text under "Code"', async () => {
    const { card } = draw({ isCode: true, codeLanguage: 'auto', text: 'let x = 1;' });
    expect(screen.getByTestId('code-header')).toHaveTextContent(/^Code$/);
    // Without this wait the plain fallback could still be showing, and the check for no tokens
    // would pass without the highlighter having drawn anything.
    await highlighterLoaded();
    expect(card.querySelector('pre')).toHaveTextContent('let x = 1;');
    expect(card.querySelector('.token')).toBeNull();
  });

  it.each([
    ['a number as text', { text: 42 }, '42'],
    ['no tag', { tag: undefined }, 'Personal'],
    ['a tag outside the eight', { tag: 'Dreams' }, 'Dreams'],
    ['no timestamp', { timestamp: undefined }, 'Wrote three'],
    ['a null text', { text: null, title: null }, 'Tap to view'],
    ['an unknown language', { isCode: true, codeLanguage: 'klingon', text: 'qaStaH nuq' }, 'klingon'],
    ['a reminder of wrong types', { isReminder: true, reminderDate: 5, reminderTime: {} }, 'Wrote three'],
  ])('draws a memory with %s', (_, shape, shown) => {
    // A string given to toHaveTextContent matches any part of the card's text. For the null text
    // the footer is enough to show that the card was drawn to its end.
    const { card } = draw(shape);
    expect(card).toHaveTextContent(shown);
  });

  it('draws unknown tags on Personal colours', () => {
    draw({ tag: 'Dreams' as Memory['tag'] });
    expect(screen.getByText('Dreams')).toHaveStyle({ background: '#f7e7e3', color: '#865f53' });
  });
});
