import { afterSwipe, selectDay, weatherCardView } from './weatherCardState';

describe('the weather card view', () => {
  it.each([
    [true, null, 0, 'loading'],
    [true, 'denied', 3, 'loading'],
    [false, 'denied', 0, 'denied'],
    [false, 'Location permission was denied by the user', 0, 'denied'],
    [false, 'Timeout expired', 0, 'unavailable'],
    [false, 'Weather fetch failed', 3, 'unavailable'],
    [false, null, 0, 'unavailable'],
    [false, null, 3, 'forecast'],
  ] as const)('loading %s, failure %j, %i days: %s', (loading, failure, days, view) => {
    expect(weatherCardView(loading, failure, days)).toBe(view);
  });
});

describe('moving between days', () => {
  it.each([
    [0, 1, 3, 1],
    [2, 3, 3, 2],
    [0, -1, 3, 0],
    [1, 7, 0, 1],
  ])('from %i to %i of %i days gives %i', (current, k, count, selected) => {
    expect(selectDay(current, k, count)).toBe(selected);
  });

  it.each([
    // current, start, end, selected (of three days)
    [0, 200, 160, 0], // exactly 40 px: nothing
    [0, 200, 159, 1], // 41 px to the left: next day
    [1, 160, 201, 0], // 41 px to the right: previous day
    [1, 200, 240, 1],
    [2, 300, 100, 2], // already on the last day
    [0, 100, 300, 0], // already on the first day
    [1, null, 0, 1], // no touch start remembered
  ])('on day %i, a swipe from %j to %i selects %i', (current, start, end, selected) => {
    expect(afterSwipe(current, 3, start, end)).toBe(selected);
  });
});
