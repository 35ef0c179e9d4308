/*
 * Drives the time picker through its three listboxes and checks both what they show and what
 * onSelect receives. A scroll changes the highlighted row immediately, but the new time is
 * reported only after the wheel has rested for 150 ms, so the tests advance fake timers by hand.
 * Offsets are written as row index times 44, the row height in pixels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TimeWheelPicker } from './TimeWheelPicker';

/**
 * Position first, then the event: the wheel's handler reads scrollTop when the event fires.
 */
function scrollWheel(name: string, offset: number) {
  const wheel = screen.getByRole('listbox', { name });
  wheel.scrollTop = offset;
  fireEvent.scroll(wheel);
}

const shownValues = () =>
  ['Hour', 'Minute', 'Period'].map(
    (name) => screen.getByRole('listbox', { name }).querySelector('[aria-selected="true"]')?.textContent,
  );

describe('TimeWheelPicker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Covers the empty default and both sides of 12: hour 00 shows as 12 AM, 12 stays 12 PM, and 23
  // becomes 11 PM.
  it.each([
    ['', ['09', '00', 'AM'], '09:00'],
    ['00:30', ['12', '30', 'AM'], '00:30'],
    ['12:05', ['12', '05', 'PM'], '12:05'],
    ['23:59', ['11', '59', 'PM'], '23:59'],
  ])('shown with %j shows %j and reports %s at once', (selectedTime, shown, report) => {
    const onSelect = vi.fn();
    render(<TimeWheelPicker selectedTime={selectedTime} onSelect={onSelect} />);
    expect(shownValues()).toEqual(shown);
    expect(onSelect).toHaveBeenCalledWith(report);
  });

  it('tells a reader the shown row of each wheel, and the new one as it moves', () => {
    render(<TimeWheelPicker selectedTime="14:05" onSelect={() => {}} />);
    // Follows aria-activedescendant to the element it names, so an id matching no row yields
    // undefined and fails the test.
    const told = (name: string) => {
      const wheel = screen.getByRole('listbox', { name });
      const id = wheel.getAttribute('aria-activedescendant');
      return id ? document.getElementById(id)?.textContent : undefined;
    };
    expect(['Hour', 'Minute', 'Period'].map(told)).toEqual(['02', '05', 'PM']);
    scrollWheel('Minute', 30 * 44);
    expect(told('Minute')).toBe('30');
    act(() => vi.advanceTimersByTime(150));
    // The commit sets the highlight again from the committed value; it must not jump back to 05.
    expect(told('Minute')).toBe('30');
  });

  it('moving the period from AM to PM at 12 reports 12:mm, after the 150 ms settle', () => {
    const onSelect = vi.fn();
    render(<TimeWheelPicker selectedTime="00:15" onSelect={onSelect} />);
    // Forgets the report made on mounting, 00:15, so that the next assertion sees only the
    // scroll's effect.
    onSelect.mockClear();
    scrollWheel('Period', 44);
    expect(shownValues()[2]).toBe('PM');
    act(() => vi.advanceTimersByTime(149));
    expect(onSelect).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSelect).toHaveBeenCalledWith('12:15');
  });

  it('commits only the row reached by the last of quick movements', () => {
    const onSelect = vi.fn();
    render(<TimeWheelPicker selectedTime="" onSelect={onSelect} />);
    scrollWheel('Minute', 10 * 44);
    act(() => vi.advanceTimersByTime(100));
    // 902 pixels is row 20.5, which rounds to 21. Coming 100 ms after the first scroll, it
    // restarts the wait, so 09:10 is never reported.
    scrollWheel('Minute', 20 * 44 + 22);
    act(() => vi.advanceTimersByTime(150));
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual(['09:00', '09:21']);
    // After settling, the wheel is pulled from 902 to exactly 924, the top of row 21.
    expect(screen.getByRole('listbox', { name: 'Minute' }).scrollTop).toBe(21 * 44);
  });

  it('stops at 59 past the end of the minute wheel, without wrapping or moving the hour', () => {
    const onSelect = vi.fn();
    render(<TimeWheelPicker selectedTime="10:58" onSelect={onSelect} />);
    scrollWheel('Minute', 59 * 44);
    // The last row is 59, so offset 2684 lies beyond the wheel and the choice stays at 59.
    scrollWheel('Minute', 61 * 44);
    act(() => vi.advanceTimersByTime(150));
    expect(onSelect).toHaveBeenLastCalledWith('10:59');
  });

  it('commits movements of two wheels each after its own pause', () => {
    const onSelect = vi.fn();
    render(<TimeWheelPicker selectedTime="11:00" onSelect={onSelect} />);
    scrollWheel('Hour', 11 * 44);
    act(() => vi.advanceTimersByTime(100));
    scrollWheel('Minute', 45 * 44);
    // 150 ms after the hour moved but only 50 after the minute did: the hour commits alone, and
    // the minute wheel must keep its unsettled position.
    act(() => vi.advanceTimersByTime(50));
    expect(onSelect).toHaveBeenLastCalledWith('00:00'); // 11 AM to 12 AM keeps the period
    act(() => vi.advanceTimersByTime(100));
    expect(onSelect).toHaveBeenLastCalledWith('00:45');
  });

  it('drops a movement that has not settled when it goes away', () => {
    const onSelect = vi.fn();
    const { unmount } = render(<TimeWheelPicker selectedTime="08:00" onSelect={onSelect} />);
    scrollWheel('Hour', 2 * 44);
    unmount();
    act(() => vi.advanceTimersByTime(500));
    // The single call is the report made on mounting.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});
