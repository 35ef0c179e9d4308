/*
 * Runs the install-offer hook and its dialog together through a small host component, on fake
 * timers and with a mocked user agent. An iPhone Safari agent arms the delay as soon as the host
 * mounts, while the other agents tested wait for a `beforeinstallprompt` event, which arms the
 * same delay. Answers go to local storage under `installPromptStatusKey`, and a later mount reads
 * them there, so rendering a second host stands for a new start of the app. What a test arranges
 * must be in place before it renders, because the hook checks its conditions once, on mount.
 */
import { Capacitor } from '@capacitor/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPromptStatusKey } from '../data/localStore';
import { InstallPrompt } from './InstallPrompt';
import { useInstallPrompt } from './useInstallPrompt';

const iphoneSafari =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Differs from the Safari agent by `CriOS/` in place of `Version/`. Both contain `iPhone` and
 * `Safari/604.1`, so looking for those two words would not tell them apart.
 */
const iphoneChrome =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/123.0.6312.52 Mobile/15E148 Safari/604.1';
const androidChrome =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0.0.0 Mobile Safari/537.36';

/** Draws the offer the way the main view does. */
function Host({ drawn = true }: { drawn?: boolean }) {
  // The hook runs even with `drawn` false, so its timers and listener go on while the offer is not
  // on screen.
  const prompt = useInstallPrompt();
  return drawn && prompt.visible ? <InstallPrompt {...prompt} /> : null;
}

/** The browser's deferred install event, answered with `outcome`. */
function installEvent(outcome: 'accepted' | 'dismissed' = 'accepted') {
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false whatever the listener did.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  const prompt = vi.fn(() => Promise.resolve());
  // A plain event lacks the two members the hook uses. `userChoice` is already resolved, so the
  // answer follows as soon as the promise chain after `prompt()` gets to run.
  Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome }) });
  return { event, prompt };
}

let standalone = false;
beforeEach(() => {
  vi.useFakeTimers();
  standalone = false;
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(androidChrome);
  // `standalone` is read at each call, so a test can still switch it on between this setup and its
  // render.
  window.matchMedia = vi.fn((query: string) => ({ matches: standalone && query.includes('standalone') }) as MediaQueryList);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // One case assigns this property straight onto `navigator`. That is no mock, so restoring the
  // mocks leaves it in place and later tests would count as started from the home screen.
  delete (navigator as { standalone?: boolean }).standalone;
});

/**
 * The `query` form gives null when there is no dialog instead of throwing, so one helper serves
 * both the present and the absent checks.
 */
const offer = () => screen.queryByRole('dialog', { name: 'Add to Home Screen' });

describe('the iOS Safari hint', () => {
  // Runs after the outer setup and so replaces the Android agent for this group.
  beforeEach(() => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(iphoneSafari));

  it('shows 5 s after start with the two steps, and "Got It" ends the offer for good', () => {
    render(<Host />);
    // 4,999 ms and then 1 ms more pin the delay to exactly 5,000 ms.
    act(() => vi.advanceTimersByTime(4_999));
    expect(offer()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(offer()).toBeInTheDocument();
    expect(screen.getByText('Install Nuvel Quarn on your iPhone for a full-screen, native experience.')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'App Icon' })).toHaveAttribute('src', '/icon.png');
    const [first, second] = screen.getAllByRole('listitem');
    // The step number and the text are neighbouring elements with no space between them, hence
    // `1Tap`.
    expect(first).toHaveTextContent(/^1Tap the Share button in Safari\.$/);
    expect(second).toHaveTextContent(/^2Select Add to Home Screen from the menu\.$/);
    fireEvent.click(screen.getByRole('button', { name: 'Got It' }));
    expect(offer()).toBeNull();
    // Even the accepting button stores `dismissed` here: the iOS form has no browser prompt whose
    // outcome could be read.
    expect(localStorage.getItem(installPromptStatusKey)).toBe('dismissed');
  });

  it('does not show when an answer was stored while the timer ran', () => {
    render(<Host />);
    act(() => vi.advanceTimersByTime(3_000));
    // Written at 3 s, after the check on mount has passed. Only the second check, made when the
    // timer fires at 5 s, can notice it.
    localStorage.setItem(installPromptStatusKey, 'dismissed');
    act(() => vi.advanceTimersByTime(5_000));
    expect(offer()).toBeNull();
  });
});

describe('the deferred install path', () => {
  it('holds back the browser banner and shows the offer 5 s after each event', () => {
    render(<Host />);
    // On this path time alone brings nothing: no timer is armed before an event arrives.
    act(() => vi.advanceTimersByTime(10_000));
    expect(offer()).toBeNull();
    const { event } = installEvent();
    act(() => {
      window.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    act(() => vi.advanceTimersByTime(4_999));
    expect(offer()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('Install Nuvel Quarn on your device for quick, seamless access to your sanctuary.')).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it.each([
    ['accepted', 'installed'],
    ['dismissed', 'dismissed'],
  ] as const)('"Install App" shows the latest event\'s prompt; %s stores %s', async (outcome, stored) => {
    render(<Host />);
    // Both events arm a timer, but the hook keeps only the last event, so the click must reach the
    // prompt of `latest`.
    const older = installEvent();
    const latest = installEvent(outcome);
    act(() => {
      window.dispatchEvent(older.event);
      window.dispatchEvent(latest.event);
    });
    act(() => vi.advanceTimersByTime(5_000));
    fireEvent.click(screen.getByRole('button', { name: 'Install App' }));
    expect(latest.prompt).toHaveBeenCalledTimes(1);
    expect(older.prompt).not.toHaveBeenCalled();
    // The overlay stays while the browser's own prompt is open.
    expect(offer()).toBeInTheDocument();
    // The answer comes through a chain of promises: the prompt, the user's choice, then the store.
    // The async form lets these settle inside `act`, which the synchronous timer calls above would
    // not do.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(localStorage.getItem(installPromptStatusKey)).toBe(stored);
    expect(offer()).toBeNull();
  });

  it('"Not Now" stores dismissed and nothing comes again', () => {
    const { unmount } = render(<Host />);
    act(() => {
      window.dispatchEvent(installEvent().event);
    });
    act(() => vi.advanceTimersByTime(5_000));
    fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));
    expect(offer()).toBeNull();
    expect(localStorage.getItem(installPromptStatusKey)).toBe('dismissed');
    // Drops the hook's state, so that only the stored answer can hold back the offer in the second
    // render.
    unmount();

    render(<Host />);
    const { event } = installEvent();
    act(() => {
      window.dispatchEvent(event);
    });
    act(() => vi.advanceTimersByTime(10_000));
    // With an answer stored the hook does not listen at all, so the browser's own banner is not
    // held back either.
    expect(event.defaultPrevented).toBe(false);
    expect(offer()).toBeNull();
  });

  it('gives an iPhone browser other than Safari the install-event form', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(iphoneChrome);
    render(<Host />);
    act(() => vi.advanceTimersByTime(10_000));
    expect(offer()).toBeNull();
    act(() => {
      window.dispatchEvent(installEvent().event);
    });
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.getByRole('button', { name: 'Install App' })).toBeInTheDocument();
  });

  it('keeps the offer for the next time the main view is drawn', () => {
    const { rerender } = render(<Host drawn={false} />);
    act(() => {
      window.dispatchEvent(installEvent().event);
    });
    act(() => vi.advanceTimersByTime(5_000));
    expect(offer()).toBeNull();
    // The same host is drawn again, not mounted anew: the offer became visible at 5 s and its
    // state waited in the hook.
    rerender(<Host drawn />);
    expect(offer()).toBeInTheDocument();
  });
});

describe('no offer at all', () => {
  it.each([
    ['started from the home screen', () => (standalone = true)],
    ['started as iOS home-screen app', () => Object.assign(navigator, { standalone: true })],
    ['an answer stored, whatever it is', () => localStorage.setItem(installPromptStatusKey, 'later')],
    ['inside the phone app', () => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)],
  ])('%s: no listener, no timer', (_case, arrange) => {
    arrange();
    // Each agent takes a different path, a timer on mount or an event listener, and the arranged
    // condition must stop both.
    for (const agent of [iphoneSafari, androidChrome]) {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
      // Compared with the count before the render instead of zero, so that only timers added from
      // here on matter. The check comes after the event, which would have armed one on the Android
      // path.
      const timersBefore = vi.getTimerCount();
      const { unmount } = render(<Host />);
      const { event } = installEvent();
      act(() => {
        window.dispatchEvent(event);
      });
      expect(event.defaultPrevented).toBe(false);
      expect(vi.getTimerCount()).toBe(timersBefore);
      act(() => vi.advanceTimersByTime(10_000));
      expect(offer()).toBeNull();
      unmount();
    }
  });
});
