import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Memory } from '../data/records';
import { askAiSearch, reflectOnDay } from '../platform/aiService';
import { addDays, dateKeyOf, todayKey } from '../shared/dates';
import { registerToastSink } from '../shared/toast';
import { MemoryList } from './MemoryList';
import { voiceMemory } from '../data/testMemories';

vi.mock('../platform/aiService', async (actual) => ({
  ...(await actual<typeof import('../platform/aiService')>()),
  askAiSearch: vi.fn(),
  reflectOnDay: vi.fn(),
}));

const today = todayKey();
const yesterday = dateKeyOf(addDays(new Date(), -1));

const journal: Memory[] = [
  voiceMemory({ id: 'tea', title: 'Afternoon', text: 'Green tea with Sam', date: today }),
  voiceMemory({ id: 'run', title: 'Morning run', text: 'Went running by the river, then tea', date: today }),
  voiceMemory({ id: 'old', text: 'Long walk by the river', date: '2025-03-05' }),
];

let toasts: string[];
beforeEach(() => {
  toasts = [];
  registerToastSink((msg, type) => toasts.push(`${type}: ${msg}`));
  vi.mocked(askAiSearch).mockReset();
  vi.mocked(reflectOnDay).mockReset();
});

function draw(memories: readonly Memory[] = journal, openSearch = false) {
  const onDelete = vi.fn();
  const onEdit = vi.fn();
  const view = render(<MemoryList today={todayKey()} memories={memories} onDelete={onDelete} openSearch={openSearch} onEdit={onEdit} />);
  const rerender = (next: readonly Memory[]) =>
    view.rerender(<MemoryList today={todayKey()} memories={next} onDelete={onDelete} openSearch={openSearch} onEdit={onEdit} />);
  return { onDelete, onEdit, rerender, unmount: view.unmount };
}

const search = () => screen.getByPlaceholderText('Search your memories semantically...');
const askButton = () => screen.getByRole('button', { name: /Ask AI/ });
const cardTexts = () => screen.queryAllByTestId('memory-card').map((c) => within(c).getByText(/./, { selector: 'p' }).textContent);
const dayHeadings = () =>
  screen
    .queryAllByRole('heading', { level: 2 })
    .filter((h) => !h.closest('[role="dialog"]'))
    .map((h) => h.textContent);

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the memory list', () => {
  it('lists every memory under its day, newest first', () => {
    draw();
    expect(dayHeadings()).toEqual(['Today', 'March 5, 2025']);
    expect(cardTexts()).toEqual(['Green tea with Sam', 'Went running by the river, then tea', 'Long walk by the river']);
    expect(screen.queryByText(/result/)).not.toBeInTheDocument();
  });

  it('narrows and reorders as the user types, with the count line', async () => {
    const user = userEvent.setup();
    draw();
    await user.type(search(), 'river');
    expect(cardTexts()).toEqual(['Went running by the river, then tea', 'Long walk by the river']);
    expect(screen.getByText('2 results for "river"')).toBeInTheDocument();

    await user.type(search(), ' running');
    // 6 points for the run, 3 for the walk: the walk's older day comes second.
    expect(cardTexts()).toEqual(['Went running by the river, then tea', 'Long walk by the river']);
    await user.clear(search());
    await user.type(search(), 'sam');
    expect(cardTexts()).toEqual(['Green tea with Sam']);
    expect(screen.getByText('1 result for "sam"')).toBeInTheDocument();
  });

  it('gathers a day under its best-ranked result', async () => {
    const user = userEvent.setup();
    draw([
      voiceMemory({ id: 'a', text: 'tea', date: '2025-03-06' }),
      voiceMemory({ id: 'b', text: 'tea tea river', date: '2025-03-05' }),
      voiceMemory({ id: 'c', text: 'river tea', date: '2025-03-06' }),
    ]);
    await user.type(search(), 'tea river');
    // Scores b 6, c 6, a 3: a joins c's day, below b's.
    expect(dayHeadings()).toEqual(['March 5, 2025', 'March 6, 2025']);
    expect(cardTexts()).toEqual(['tea tea river', 'river tea', 'tea']);
  });

  it.each([
    ['stopwords only', 'the a'],
    ['blanks only', '   '],
  ])('lists everything for a query of %s', async (_name, query) => {
    const user = userEvent.setup();
    draw();
    await user.type(search(), query);
    expect(cardTexts()).toHaveLength(3);
    expect(screen.getByText(`3 results for "${query}"`, { normalizer: (t) => t })).toBeInTheDocument();
  });

  it('shows "Nothing found", and the ✕ brings the list back', async () => {
    const user = userEvent.setup();
    draw();
    await user.type(search(), 'zebra');
    expect(screen.getByText('No results for "zebra"')).toBeInTheDocument();
    expect(screen.getByText('Nothing found')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(cardTexts()).toHaveLength(3);
  });

  it('with no memories shows neither the reflection card nor groups', async () => {
    const user = userEvent.setup();
    draw([]);
    expect(screen.getByText('No memories yet')).toBeInTheDocument();
    expect(screen.queryByText('Summarise your day with AI')).not.toBeInTheDocument();
    await user.type(search(), 'tea');
    expect(screen.getByText('No results for "tea"')).toBeInTheDocument();
    expect(screen.getByText('No memories yet')).toBeInTheDocument();
  });

  it('hands card taps and deletes to the shell', async () => {
    const user = userEvent.setup();
    const { onDelete, onEdit } = draw();
    await user.click(screen.getByText('Long walk by the river'));
    expect(onEdit).toHaveBeenCalledWith(journal[2]);
    await user.click(within(screen.getAllByTestId('memory-card')[0]).getByRole('button', { name: /^Delete memory/ }));
    expect(onDelete).toHaveBeenCalledWith('tea');
  });

  it('focuses the search field when search was asked for, on drawing and later', () => {
    const view = draw(journal, true);
    expect(search()).toHaveFocus();
    view.unmount();

    const props = { memories: journal, onDelete: vi.fn(), onEdit: vi.fn() };
    const { rerender } = render(<MemoryList today={todayKey()} {...props} openSearch={false} />);
    expect(search()).not.toHaveFocus();
    rerender(<MemoryList today={todayKey()} {...props} openSearch />);
    expect(search()).toHaveFocus();
  });
});

describe('AI search', () => {
  it('shows only the memories the service named, in list order', async () => {
    const user = userEvent.setup();
    vi.mocked(askAiSearch).mockResolvedValue([journal[0], journal[2]]);
    draw();
    await user.type(search(), 'calm moments');
    await user.click(askButton());
    expect(askAiSearch).toHaveBeenCalledWith('calm moments', journal);
    expect(await screen.findByText('2 results for "calm moments"')).toBeInTheDocument();
    expect(cardTexts()).toEqual(['Green tea with Sam', 'Long walk by the river']);

    // One more character brings back the keyword results.
    await user.type(search(), 's');
    expect(screen.getByText('No results for "calm momentss"')).toBeInTheDocument();
  });

  it('drops an answer that arrives after the query changed', async () => {
    const user = userEvent.setup();
    const answer = deferred<Memory[]>();
    vi.mocked(askAiSearch).mockReturnValue(answer.promise);
    draw();
    await user.type(search(), 'tea');
    await user.click(askButton());
    expect(askButton()).toBeDisabled();
    await user.type(search(), 's');
    await act(async () => answer.resolve([journal[2]]));
    expect(cardTexts()).toEqual(['Green tea with Sam', 'Went running by the river, then tea']);
    expect(askButton()).toBeEnabled();
  });

  it('drops an answer that arrives after the list changed, and a delete brings back keyword results', async () => {
    const user = userEvent.setup();
    const first = deferred<Memory[]>();
    vi.mocked(askAiSearch).mockReturnValueOnce(first.promise).mockResolvedValueOnce([journal[2]]);
    const { rerender } = draw();
    await user.type(search(), 'tea');
    await user.click(askButton());
    const fewer = journal.slice(1);
    rerender(fewer);
    await act(async () => first.resolve([journal[2]]));
    expect(cardTexts()).toEqual(['Went running by the river, then tea']);

    await user.click(askButton());
    expect(await screen.findByText('Long walk by the river')).toBeInTheDocument();
    rerender(fewer.slice(0, 1));
    expect(cardTexts()).toEqual(['Went running by the river, then tea']);
  });

  it('reports a failure and keeps the results', async () => {
    const user = userEvent.setup();
    vi.mocked(askAiSearch).mockRejectedValue(new Error('Rate limit reached'));
    draw();
    await user.type(search(), 'river');
    await user.click(askButton());
    expect(toasts).toEqual(['error: AI Search failed: Rate limit reached']);
    expect(cardTexts()).toHaveLength(2);
    expect(askButton()).toBeEnabled();
  });

  it('shows "Nothing found" for an answer naming none', async () => {
    const user = userEvent.setup();
    vi.mocked(askAiSearch).mockResolvedValue([]);
    draw();
    await user.type(search(), 'tea');
    await user.click(askButton());
    expect(await screen.findByText('No results for "tea"')).toBeInTheDocument();
    expect(screen.getByText('Nothing found')).toBeInTheDocument();
  });

  it('is disabled for an empty query and does nothing for blanks', async () => {
    const user = userEvent.setup();
    draw();
    expect(askButton()).toBeDisabled();
    await user.type(search(), '  ');
    expect(askButton()).toBeEnabled();
    await user.click(askButton());
    expect(askAiSearch).not.toHaveBeenCalled();
  });

  it('sends only the newest memories that fit the request budget', async () => {
    const user = userEvent.setup();
    vi.mocked(askAiSearch).mockResolvedValue([]);
    const big = Array.from({ length: 500 }, (_, i) => voiceMemory({ id: `m${i}`, text: 'x'.repeat(200) }));
    draw(big);
    await user.type(search(), 'x');
    await user.click(askButton());
    const sent = vi.mocked(askAiSearch).mock.calls[0][1];
    expect(sent.length).toBeLessThan(big.length);
    expect(sent).toEqual(big.slice(0, sent.length));
  });

  it('says beside the answer how much of a journal over the budget was searched', async () => {
    const user = userEvent.setup();
    const big = Array.from({ length: 120 }, (_, i) => voiceMemory({ id: `m${i}`, text: 'x'.repeat(200) }));
    vi.mocked(askAiSearch).mockResolvedValue([big[3]]);
    draw(big);
    await user.type(search(), 'x');
    await user.click(askButton());
    const sent = vi.mocked(askAiSearch).mock.calls[0][1];
    expect(await screen.findByText(`Searched your newest ${sent.length} of 120 memories.`)).toBeInTheDocument();
    expect(screen.getByText('1 result for "x"')).toBeInTheDocument();
    // The note belongs to the answer: a keystroke brings back keyword results without it.
    await user.type(search(), 'x');
    expect(screen.queryByText(/Searched your newest/)).toBeNull();
  });

  it('says nothing about the budget when the whole journal was searched', async () => {
    const user = userEvent.setup();
    vi.mocked(askAiSearch).mockResolvedValue([journal[2]]);
    draw();
    await user.type(search(), 'river');
    await user.click(askButton());
    expect(await screen.findByText('1 result for "river"')).toBeInTheDocument();
    expect(askAiSearch).toHaveBeenCalledWith('river', journal);
    expect(screen.queryByText(/Searched your newest/)).toBeNull();
  });

  it('refuses a question too long to send with any memory, and sends nothing', async () => {
    vi.mocked(askAiSearch).mockResolvedValue([]);
    draw();
    // Typing 16,000 characters one by one would take long; a paste is what a user would do.
    const user = userEvent.setup();
    await user.click(search());
    await user.paste('why '.repeat(4_000));
    await user.click(askButton());
    expect(askAiSearch).not.toHaveBeenCalled();
    expect(toasts).toEqual(['error: That question is too long for AI search. Please shorten it.']);
    expect(askButton()).toBeEnabled();
  });
});

describe('the day reflection', () => {
  async function chooseToday(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: /Select a date/ }));
    const sheet = screen.getByRole('dialog', { name: 'Select Date' });
    await user.click(within(sheet).getByRole('button', { name: String(new Date().getDate()) }));
  }

  it('reflects on a chosen day and shows the answer as text', async () => {
    const user = userEvent.setup();
    const markup = '<img src=x onerror="alert(1)"> You had <b>tea</b>';
    vi.mocked(reflectOnDay).mockResolvedValue(markup);
    draw();
    await chooseToday(user);
    await user.click(screen.getByRole('button', { name: 'Reflect on Today' }));
    expect(reflectOnDay).toHaveBeenCalledWith([journal[0], journal[1]]);
    expect(await screen.findByText(`“${markup}”`)).toBeInTheDocument();
    expect(screen.getByText('Ai Reflection · Today')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByRole('button', { name: 'Reflect on Today' })).toBeInTheDocument();
  });

  it('shows the spinner while generating and reports a failure', async () => {
    const user = userEvent.setup();
    const answer = deferred<string>();
    vi.mocked(reflectOnDay).mockReturnValue(answer.promise);
    draw();
    await chooseToday(user);
    await user.click(screen.getByRole('button', { name: 'Reflect on Today' }));
    expect(screen.getByRole('button', { name: 'Generating reflection...' })).toBeDisabled();
    await act(async () => answer.reject(new Error('Invalid API Key')));
    expect(toasts).toEqual(['error: Could not summarize: Invalid API Key']);
    expect(screen.getByRole('button', { name: 'Reflect on Today' })).toBeEnabled();
  });

  it('offers a fresh reflection when the same day is chosen again', async () => {
    const user = userEvent.setup();
    vi.mocked(reflectOnDay).mockResolvedValue('A calm day.');
    draw();
    await chooseToday(user);
    await user.click(screen.getByRole('button', { name: 'Reflect on Today' }));
    await screen.findByText('“A calm day.”');
    await user.click(screen.getByRole('button', { name: 'Today' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Select Date' })).getByRole('button', { name: String(new Date().getDate()) }),
    );
    expect(screen.getByRole('button', { name: 'Reflect on Today' })).toBeInTheDocument();
  });

  it('says so for a day without memories, and after its last memory is deleted', async () => {
    const user = userEvent.setup();
    const { rerender } = draw([journal[2]]);
    await chooseToday(user);
    expect(screen.getByText('No memories found for this date.')).toBeInTheDocument();

    rerender(journal);
    expect(screen.getByRole('button', { name: 'Reflect on Today' })).toBeInTheDocument();
    rerender([journal[2]]);
    expect(screen.getByText('No memories found for this date.')).toBeInTheDocument();
  });

  it('does not let a day after today be chosen', async () => {
    // Mid-month, so that the sheet always holds days after today.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 12));
    try {
      const user = userEvent.setup();
      draw();
      await user.click(screen.getByRole('button', { name: /Select a date/ }));
      const sheet = screen.getByRole('dialog', { name: 'Select Date' });
      const days = within(sheet).getAllByRole('button').filter((b) => /^\d+$/.test(b.textContent ?? ''));
      const disabled = days.filter((b) => b.hasAttribute('disabled')).map((b) => Number(b.textContent));
      expect(disabled).toEqual(Array.from({ length: 16 }, (_, i) => 16 + i));
      expect(days.find((b) => b.textContent === '15')).toBeEnabled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps yesterday apart from today', () => {
    draw([voiceMemory({ id: 'y', text: 'late', date: yesterday }), ...journal]);
    expect(dayHeadings()[0]).toBe('Yesterday');
  });
});
