/*
 * Checks the arithmetic that turns a scroll offset into a row, and, on a fake clock, the timer
 * that reports a wheel's value once movement has stopped.
 */
import { createSettleTimer, wheelIndexAt } from './wheelSettle';

describe('wheelIndexAt', () => {
  // Rows are 44 high: 21 / 44 rounds to 0, while 22 / 44 is exactly 0.5 and rounds up to 1. 2618 /
  // 44 is 59.5, which rounds to 60, one past the last row.
  it.each([
    [0, 0],
    [21, 0],
    [22, 1],
    [44, 1],
    [2596, 59],
    [2618, null],
    [-30, null],
  ])('offset %i on a 60-row wheel is row %s', (offset, index) => {
    expect(wheelIndexAt(offset, 60)).toBe(index);
  });
});

describe('createSettleTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('commits only the last of movements less than 150 ms apart', () => {
    const settled = vi.fn();
    const wheel = createSettleTimer(settled);
    wheel.move(3);
    vi.advanceTimersByTime(100);
    wheel.move(5);
    // The second move at 100 ms restarted the wait, so the commit is due at 250 ms; this stops at
    // 249.
    vi.advanceTimersByTime(149);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledWith(5);
  });

  it('keeps two wheels apart and drops a cancelled movement', () => {
    const hours = vi.fn();
    const minutes = vi.fn();
    const hourWheel = createSettleTimer(hours);
    const minuteWheel = createSettleTimer(minutes);
    hourWheel.move(1);
    minuteWheel.move(2);
    vi.advanceTimersByTime(150);
    expect(hours).toHaveBeenCalledWith(1);
    expect(minutes).toHaveBeenCalledWith(2);
    hourWheel.move(4);
    hourWheel.cancel();
    vi.advanceTimersByTime(500);
    expect(hours).toHaveBeenCalledTimes(1);
  });
});
