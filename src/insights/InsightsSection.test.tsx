/*
 * Draws the whole column with its real child cards and checks their order, the content picked by
 * date, the mood check-in and On This Day. The column does not store moods, so the tests play the
 * part of its owner: they watch onMoodChange and hand a new map back through update. Because
 * update draws again within the same mount, it can tell what is chosen once from what follows each
 * drawing.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Memory, MoodMap } from '../data/records';
import { dateKeyOf, todayKey } from '../shared/dates';
import { dailyQuotes, dailyTips, newsCards } from './dailyContent';
import { InsightsSection } from './InsightsSection';
import { madeAt, voiceMemory } from '../data/testMemories';

const memory = (id: string, text: string, when: Date) => voiceMemory({ id, text, ...madeAt(when) });

/** A local moment `years` back from now, same month and day. */
const yearsAgo = (years: number) => {
  const now = new Date();
  return new Date(now.getFullYear() - years, now.getMonth(), now.getDate(), 9, 30);
};

beforeEach(() => {
  // No position in jsdom: the weather card fails quietly into its error view.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Gives back the real clock and the console.warn replaced above, so neither leaks into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderColumn(memories: Memory[] = [], moods: MoodMap = {}) {
  // The mock records the tap and changes no mood, so the screen stays as it was until update is
  // called.
  const onMoodChange = vi.fn();
  const view = render(<InsightsSection today={todayKey()} memories={memories} moods={moods} onMoodChange={onMoodChange} />);
  return {
    onMoodChange,
    // todayKey() is read again here, so moving the clock before this call plays a column left open
    // past midnight.
    update: (next: MoodMap, list = memories) =>
      view.rerender(<InsightsSection today={todayKey()} memories={list} moods={next} onMoodChange={onMoodChange} />),
  };
}

/**
 * Narrowed to the mood card, since the calendar has buttons too.
 */
const moodButtons = () => within(screen.getByRole('region', { name: 'Mood check-in' })).getAllByRole('button');
const pressed = () => moodButtons().filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);

describe('the insights column', () => {
  it('shows its cards in order, with the content of day 31', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 31, 8));
    // Same day one year earlier; without it the On This Day region would be missing from the list
    // below.
    renderColumn([memory('old', 'Snow on the hills', new Date(2024, 0, 31, 10))]);
    expect(screen.getByRole('heading', { name: 'Insights' })).toBeInTheDocument();
    expect(screen.getByText('Quote of the Day')).toBeInTheDocument();
    // Roles are found in document order, so this list checks the sequence of the cards. The quote
    // is a figure and no region, which is why its caption is checked separately.
    const regions = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    expect(regions).toEqual(['Insights', 'Activity', 'Weather', 'Latest Wellness News', 'Mood check-in', 'On This Day', 'Tip of the day']);
    // Day 31 lands on entry 1 of the quotes and tips, and the news shows entries 1 and 2.
    expect(screen.getByText(`"${dailyQuotes[1].text}"`)).toBeInTheDocument();
    expect(screen.getByText(`— ${dailyQuotes[1].author}`)).toBeInTheDocument();
    expect(screen.getAllByRole('article').map((a) => within(a).getByRole('heading').textContent)).toEqual([
      newsCards[1].title,
      newsCards[2].title,
    ]);
    expect(screen.getByRole('img', { name: newsCards[1].title })).toHaveAttribute('loading', 'lazy');
    expect(screen.getByText(dailyTips[1].title)).toBeInTheDocument();
  });

  it('keeps the quote and news of its mount across midnight while the tip follows the next drawing', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 2, 23, 59));
    const { update } = renderColumn();
    expect(screen.getByText(dailyTips[2].title)).toBeInTheDocument();
    vi.setSystemTime(new Date(2025, 2, 3, 0, 1));
    // The mood is stored under 3 March, so the line "You felt Good today" further down can appear
    // only if today has moved on with the clock.
    update({ '2025-03-03': '😊' });
    expect(screen.getByText(`"${dailyQuotes[2].text}"`)).toBeInTheDocument();
    expect(screen.getAllByRole('article')[0]).toHaveTextContent(newsCards[2].title);
    // The tip has gone from entry 2 to entry 3, while the quote and the news above still start
    // from entry 2.
    expect(screen.getByText(dailyTips[3].title)).toBeInTheDocument();
    expect(screen.getByText('You felt Good today')).toBeInTheDocument();
  });
});

describe('the mood check-in', () => {
  it('hands a tap up, and marks the mood the shell then stores', async () => {
    const user = userEvent.setup();
    const today = dateKeyOf(new Date());
    const { onMoodChange, update } = renderColumn();
    expect(moodButtons().map((b) => b.textContent)).toEqual(['😄', '😊', '😐', '😔', '😩']);
    await user.click(screen.getByRole('button', { name: 'Good' }));
    expect(onMoodChange).toHaveBeenLastCalledWith('😊');
    // The line has not changed although the tap was reported: the card shows what is in moods, not
    // what was pressed.
    expect(screen.getByText('Tap to log your mood')).toBeInTheDocument();

    update({ [today]: '😊' });
    expect(screen.getByText('You felt Good today')).toBeInTheDocument();
    expect(pressed()).toEqual(['😊']);
    // Tapping the marked mood still reports it.
    await user.click(screen.getByRole('button', { name: 'Good' }));
    // A second tap on the same mood is neither swallowed nor treated as taking the mood back.
    expect(onMoodChange).toHaveBeenCalledTimes(2);

    update({ [today]: '😔' });
    expect(screen.getByText('You felt Low today')).toBeInTheDocument();
    expect(pressed()).toEqual(['😔']);
  });

  // Each row gives the case, the day the entry is stored under and the stored value. The match
  // with the five options is exact, so a similar smiley counts as no mood, just like a word or an
  // empty entry.
  it.each([
    ['yesterday only', 'yesterday', '😄'],
    ['an empty entry today', 'today', ''],
    ['an emoji that is not one of the five', 'today', '🙂'],
    ['a word', 'today', 'happy'],
  ])('reads "Tap to log your mood" and marks nothing with %s', (_case, when, stored) => {
    const day = new Date();
    // setDate rolls over: on the 1st it gets day 0, which is the last day of the month before.
    if (when === 'yesterday') day.setDate(day.getDate() - 1);
    renderColumn([], { [dateKeyOf(day)]: stored });
    expect(screen.getByText('Tap to log your mood')).toBeInTheDocument();
    expect(pressed()).toEqual([]);
  });
});

describe('On This Day', () => {
  it('shows the first earlier-year memory of this day, cut after 120 characters', () => {
    // 121 characters, one over the limit: the b is the 120th and stays, the c gives way to the
    // ellipsis.
    const long = `${'a'.repeat(119)}bc`;
    renderColumn([
      memory('today', 'Written today', new Date()),
      memory('last', long, yearsAgo(1)),
      memory('older', 'Two years back', yearsAgo(2)),
    ]);
    // The memory written today comes first in the list but is not from an earlier year, so the one
    // from last year is taken.
    const card = screen.getByRole('region', { name: 'On This Day' });
    expect(within(card).getByText('A memory from the past')).toBeInTheDocument();
    expect(within(card).getByText(`"${'a'.repeat(119)}b…"`)).toBeInTheDocument();
    const when = yearsAgo(1);
    expect(
      within(card).getByText(when.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' })),
    ).toBeInTheDocument();
    expect(card).not.toHaveTextContent('Two years back');
  });

  it('is left out without a match, so the tip follows the mood card', () => {
    renderColumn([memory('today', 'Written today', new Date())]);
    const regions = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    // Only the end of the list is compared, where On This Day would otherwise stand between these
    // two.
    expect(regions.slice(-2)).toEqual(['Mood check-in', 'Tip of the day']);
  });
});
