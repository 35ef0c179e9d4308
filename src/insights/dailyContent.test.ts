/*
 * Checks that the day number alone picks the quote, news pair and tip, and how On This Day text
 * and dates are written. Expected rows come from the exported tables, so rewording a quote is
 * harmless, but changing a table's length shifts the rows.
 */
import {
  dailyQuotes,
  dailyTips,
  newsCards,
  newsForDay,
  onThisDayDate,
  onThisDayExcerpt,
  quoteForDay,
  tipOfTheDay,
} from './dailyContent';

describe('the day of the month chooses the content', () => {
  // Day 2 shows the wrap: 2 mod 3 starts at news row 2, and the next card is row 0.
  it.each([
    // day, quote row, news rows, tip row
    [1, 1, [1, 2], 1],
    [2, 2, [2, 0], 2],
    [3, 3, [0, 1], 3],
    [30, 0, [0, 1], 0],
    [31, 1, [1, 2], 1],
  ])('day %i: quote %i, news %j, tip %i', (day, quote, news, tip) => {
    expect(quoteForDay(day)).toBe(dailyQuotes[quote]);
    expect(newsForDay(day)).toEqual(news.map((i) => newsCards[i]));
    expect(tipOfTheDay(`2025-01-${String(day).padStart(2, '0')}`)).toBe(dailyTips[tip]);
  });

  it('puts the gratitude tip on days 3, 8, 13, 18, 23 and 28', () => {
    const tips = ['03', '08', '13', '18', '23', '28'].map((day) => tipOfTheDay(`2025-03-${day}`).body);
    // Each of these days leaves 3 when divided by 5, hence a single body.
    expect(new Set(tips).size).toBe(1);
    expect(tips[0]).toMatch(/good things/);
  });
});

describe('On This Day', () => {
  it.each([
    ['x'.repeat(120), `"${'x'.repeat(120)}"`],
    ['x'.repeat(121), `"${'x'.repeat(120)}…"`],
    // Counted in UTF-16 units: each emoji is two.
    ['😊'.repeat(61), `"${'😊'.repeat(60)}…"`],
    ['', '""'],
  ])('cuts %j to %j', (text, excerpt) => {
    expect(onThisDayExcerpt(text)).toBe(excerpt);
  });

  it('writes the creation time as the local long date', () => {
    // Built from local parts, so the expected day holds in any zone.
    expect(onThisDayDate(new Date(2024, 2, 5, 0, 30).toISOString())).toBe('March 5, 2024');
    expect(onThisDayDate(new Date(2023, 11, 31, 23, 59).toISOString())).toBe('December 31, 2023');
    expect(onThisDayDate('not a time')).toBe('');
  });
});
