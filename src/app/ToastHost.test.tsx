/*
 * Follows toasts from showToast through the registered sink into the host's status region, and out
 * again when their time is up. The clock is faked for every test, so both the ids taken from
 * Date.now and the removal timers move only by the steps given. Raising a toast and moving the
 * clock change the host's state from outside React, which is why both are wrapped in act.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../shared/toast';
import { ToastHost } from './ToastHost';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('are read out from one status region that is there before the first toast', () => {
    render(<ToastHost />);
    // A live region created together with its content is not announced.
    const region = screen.getByRole('status');
    expect(region).toBeEmptyDOMElement();
    act(() => showToast('Saved'));
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('Saved');
    act(() => vi.advanceTimersByTime(3500));
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toBeEmptyDOMElement();
  });

  it('queues nothing for a host drawn later', () => {
    const { unmount } = render(<ToastHost />);
    unmount();
    // The host that left still holds the sink, so the toast goes to it and is gone. The next host
    // starts with its own empty list.
    act(() => showToast('lost'));
    render(<ToastHost />);
    expect(screen.queryByText('lost')).toBeNull();
  });

  // Only "success" has a look of its own; a missing or unknown kind falls back to the dark one.
  it.each([
    [undefined, 'toast-dark'],
    ['info', 'toast-dark'],
    ['error', 'toast-dark'],
    ['success', 'toast-success'],
    ['strange', 'toast-dark'],
  ])('kind %s is drawn as %s', (kind, className) => {
    render(<ToastHost />);
    act(() => showToast('Hello', kind));
    expect(screen.getByText('Hello')).toHaveClass(className);
  });

  it('stacks oldest first and removes each 3,500 ms after it was raised', () => {
    render(<ToastHost />);
    act(() => showToast('one'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showToast('two'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showToast('three'));
    expect(screen.getAllByText(/one|two|three/).map((el) => el.textContent)).toEqual(['one', 'two', 'three']);
    // The clock now stands at 3,500. The toasts were raised at 0, 1,000 and 2,000, so they leave
    // at 3,500, 4,500 and 5,500.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getAllByText(/two|three/).map((el) => el.textContent)).toEqual(['two', 'three']);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('two')).toBeNull();
    expect(screen.getByText('three')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByText('three')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('three')).toBeNull();
  });

  it('removes two toasts of the same millisecond together', () => {
    render(<ToastHost />);
    // The clock stands still between the two calls, so both toasts get the same id. The first
    // timer to run removes both by that id and the second finds nothing; their separate keys keep
    // them two boxes until then.
    act(() => {
      showToast('first');
      showToast('second');
    });
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(3500));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.queryByText('second')).toBeNull();
  });
});
