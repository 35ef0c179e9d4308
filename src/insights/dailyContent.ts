/** The insights column's fixed tables and which rows a day of the month shows. */
import type { DateKey } from '../data/records';
import { formatInstantDay } from '../shared/dates';

export interface DailyQuote {
  text: string;
  author: string;
}

export interface DailyTip {
  title: string;
  body: string;
  tag: string;
}

export interface NewsCard {
  image: string;
  tag: string;
  title: string;
  desc: string;
}

export const dailyQuotes: readonly DailyQuote[] = [
  { text: 'We write to taste life twice, in the moment and in retrospect.', author: 'Anaïs Nin' },
  { text: 'I can shake off everything as I write; my sorrows disappear, my courage is reborn.', author: 'Anne Frank' },
  { text: 'Forever is composed of nows.', author: 'Emily Dickinson' },
  {
    text: 'Almost everything will work again if you unplug it for a few minutes, including you.',
    author: 'Anne Lamott',
  },
  {
    text: 'The life of every man is a diary in which he means to write one story, and writes another.',
    author: 'J. M. Barrie',
  },
];

export const dailyTips: readonly DailyTip[] = [
  {
    title: 'Breathe Out Slowly',
    body: 'Slow breathing at about six breaths a minute for five minutes can calm your heart rate and ease stress.',
    tag: 'Wellness',
  },
  {
    title: 'Protect Your Sleep',
    body: 'Adults who sleep 7 to 9 hours a night tend to have steadier moods and sharper memory.',
    tag: 'Science',
  },
  {
    title: 'Write a Little Daily',
    body: 'Writing about your thoughts for 15 minutes a day has been linked to lower stress and better sleep.',
    tag: 'Habit',
  },
  {
    title: 'Count Three Good Things',
    body: 'Noting three good things each evening for a week lifted happiness in studies for up to six months.',
    tag: 'Psychology',
  },
  {
    title: 'Take a Short Walk',
    body: 'A brisk 20-minute walk can lift your mood and energy for hours afterwards.',
    tag: 'Movement',
  },
];

export const newsCards: readonly NewsCard[] = [
  {
    image: 'news_sleep.png',
    tag: 'GOOGLE NEWS • SLEEP',
    title: 'A Regular Bedtime May Matter as Much as Hours Slept',
    desc: 'Going to bed at the same time each night is tied to steadier energy and mood during the day.',
  },
  {
    image: 'news_mindfulness.png',
    tag: 'GOOGLE NEWS • MINDFULNESS',
    title: 'Short Pauses Through the Day Add Up',
    desc: 'A few quiet minutes between tasks can help the mind reset and lower everyday stress.',
  },
  {
    image: 'news_nature.png',
    tag: 'GOOGLE NEWS • NATURE',
    title: 'Green Spaces Are Good for the Mind',
    desc: 'Time spent in parks and gardens each week is linked to calmer thoughts and better wellbeing.',
  },
];

/** The day of the month (1 to 31) of the device's local clock. */
export const dayOfMonth = (now: Date = new Date()) => now.getDate();

export function quoteForDay(day: number): DailyQuote {
  return dailyQuotes[day % dailyQuotes.length];
}

/** Two cards: the row at day mod 3, then the one after it, wrapping round. */
export function newsForDay(day: number): [NewsCard, NewsCard] {
  const start = day % newsCards.length;
  return [newsCards[start], newsCards[(start + 1) % newsCards.length]];
}

/** The tip of a day by its day of the month. */
export function tipOfTheDay(today: DateKey): DailyTip {
  return dailyTips[Number(today.slice(8, 10)) % dailyTips.length];
}

const onThisDayLength = 120;

/** The On This Day excerpt, in quotation marks; cut at 120 UTF-16 code units. */
export function onThisDayExcerpt(text: string): string {
  const cut = text.length > onThisDayLength ? `${text.slice(0, onThisDayLength)}\u2026` : text;
  return `"${cut}"`;
}

/** The memory's creation time as a date in the device's zone, e.g. "March 5, 2024". */
export function onThisDayDate(timestamp: string): string {
  return formatInstantDay(timestamp, 'long');
}
