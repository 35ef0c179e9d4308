/*
 * Checks the order of the two status bar calls and what happens when either fails, with the plugin
 * replaced by mocks and console.warn by a spy.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpStatusBar } from './bridge';

// Vitest hoists this call above the imports, so both this test and the bridge receive the mocked
// plugin.
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK' },
  StatusBar: { setOverlaysWebView: vi.fn(), setStyle: vi.fn() },
}));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Clears calls and implementations, so a promise held open in one test cannot stall the next.
  vi.mocked(StatusBar.setOverlaysWebView).mockReset();
  vi.mocked(StatusBar.setStyle).mockReset();
  vi.restoreAllMocks();
});

describe('the status bar set-up', () => {
  it('sets the dark style only once the overlay call has completed', async () => {
    let overlaid = () => {};
    // Keeps the overlay call pending until the test calls overlaid, which makes the gap between
    // the two steps observable.
    vi.mocked(StatusBar.setOverlaysWebView).mockImplementation(() => new Promise<void>((resolve) => (overlaid = resolve)));
    const done = setUpStatusBar();
    await Promise.resolve();
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
    overlaid();
    await done;
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: Style.Dark });
    expect(console.warn).not.toHaveBeenCalled();
  });

  // The last column counts style calls: a failed overlay jumps to the catch before the style is
  // tried, giving 0, while a failing style was itself called, giving 1.
  it.each([
    ['the overlay', () => vi.mocked(StatusBar.setOverlaysWebView).mockRejectedValueOnce(new Error('no bar')), 0],
    ['the style', () => vi.mocked(StatusBar.setStyle).mockRejectedValueOnce(new Error('no bar')), 1],
  ])('logs one "StatusBar err:" line when %s fails, and goes on', async (_, arrange, styleCalls) => {
    arrange();
    await expect(setUpStatusBar()).resolves.toBeUndefined();
    expect(StatusBar.setStyle).toHaveBeenCalledTimes(styleCalls);
    expect(vi.mocked(console.warn).mock.calls).toEqual([['StatusBar err:', new Error('no bar')]]);
  });
});
