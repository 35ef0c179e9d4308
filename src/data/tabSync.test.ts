/*
 * Checks which storage events reach the memory and mood handlers, by dispatching them on the
 * window as the browser would for another tab's write. A match needs local storage and one of the
 * two keys, or a null key, which reaches both.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoriesKey, moodsKey } from './localStore';
import { memoriesBackupKey } from './journalStore';
import { followOtherTabs } from './tabSync';

const fromOtherTab = (key: string | null, area: 'local' | 'session' = 'local') =>
  window.dispatchEvent(
    new StorageEvent('storage', { key, storageArea: area === 'local' ? localStorage : sessionStorage, newValue: '[]' }),
  );

describe('following the other tabs', () => {
  it.each([
    [memoriesKey, 'local', 1, 0],
    [moodsKey, 'local', 0, 1],
    [null, 'local', 1, 1],
    [memoriesBackupKey, 'local', 0, 0],
    ['pref_notifs', 'local', 0, 0],
    [memoriesKey, 'session', 0, 0],
  ] as const)('a write of %s in %s storage reaches the memories %i and the moods %i times', (key, area, memories, moods) => {
    const onMemories = vi.fn();
    const onMoods = vi.fn();
    const stop = followOtherTabs({ onMemories, onMoods });
    fromOtherTab(key, area);
    // Removes the listener so it does not linger into the next row.
    stop();
    expect([onMemories.mock.calls.length, onMoods.mock.calls.length]).toEqual([memories, moods]);
  });

  it('hears nothing once stopped', () => {
    const onMemories = vi.fn();
    // The trailing call stops following at once, before the event.
    followOtherTabs({ onMemories, onMoods: vi.fn() })();
    fromOtherTab(memoriesKey);
    expect(onMemories).not.toHaveBeenCalled();
  });
});
