/** What the weather card shows, and how taps and swipes move between the days. */

export type WeatherCardView = 'loading' | 'denied' | 'unavailable' | 'forecast';

export function weatherCardView(loading: boolean, failure: string | null, dayCount: number): WeatherCardView {
  if (loading) return 'loading';
  if (failure !== null) return failure.includes('denied') ? 'denied' : 'unavailable';
  // A reply without any day is as useless as a failure.
  return dayCount === 0 ? 'unavailable' : 'forecast';
}

export const errorCopy = {
  denied: {
    icon: '\u{1F4CD}',
    title: 'Location Access Needed',
    text: 'Nuvel Quarn needs location access to show your real-time weather forecast.',
  },
  unavailable: {
    icon: '\u{1F324}\u{FE0F}',
    title: 'Weather Unavailable',
    text: 'Could not load weather data. Check your connection and try again.',
  },
} as const;

/** The day index k kept within the days; the current one when there are none. */
export function selectDay(current: number, k: number, dayCount: number): number {
  if (dayCount === 0) return current;
  return Math.min(Math.max(k, 0), dayCount - 1);
}

export const swipeThresholdPx = 40;

/** Only the horizontal distance between start and end counts; a finger moving left shows the next day. */
export function afterSwipe(current: number, dayCount: number, startX: number | null, endX: number): number {
  if (startX === null) return current;
  const dx = startX - endX;
  if (Math.abs(dx) <= swipeThresholdPx) return current;
  return selectDay(current, current + (dx > 0 ? 1 : -1), dayCount);
}
