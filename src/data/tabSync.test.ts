/*
 * Checks which storage events reach the journal handler and which the profile handler. Each case
 * registers the handlers, dispatches a synthetic event on `window` and counts the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { profileTimesKey, timesKey } from './changeTimes';
import { journalOwnerKey } from './journal';
import { memoriesBackupKey } from './journalStore';
import { deletionsKey, memoriesKey, moodsKey, onboardingKey, profileFieldKey } from './localStore';
import { followOtherTabs } from './tabSync';

/**
 * `followOtherTabs` looks only at the key and the storage area, so one `newValue` serves every
 * row.
 */
const fromOtherTab = (key: string | null, area: 'local' | 'session' = 'local') =>
  window.dispatchEvent(
    new StorageEvent('storage', { key, storageArea: area === 'local' ? localStorage : sessionStorage, newValue: '[]' }),
  );

describe('following the other tabs', () => {
  // The two numbers are the expected journal and profile calls. A null key stands for a cleared
  // store and reaches both. The backup and preference keys reach neither, nor does a journal key
  // in session storage.
  it.each([
    [memoriesKey, 'local', 1, 0],
    [moodsKey, 'local', 1, 0],
    [deletionsKey, 'local', 1, 0],
    [timesKey, 'local', 1, 0],
    [journalOwnerKey, 'local', 1, 0],
    [profileFieldKey('bio', 'u1'), 'local', 0, 1],
    [onboardingKey('u1'), 'local', 0, 1],
    [profileTimesKey('u1'), 'local', 0, 1],
    [null, 'local', 1, 1],
    [memoriesBackupKey, 'local', 0, 0],
    ['pref_notifs', 'local', 0, 0],
    [memoriesKey, 'session', 0, 0],
  ] as const)('a write of %s in %s storage reaches the journal %i and the profile %i times', (key, area, journal, profile) => {
    const onJournal = vi.fn();
    const onProfile = vi.fn();
    const stop = followOtherTabs({ onJournal, onProfile });
    fromOtherTab(key, area);
    // Stopping before the assertion keeps a failing row from leaving its listener on `window` for
    // the next.
    stop();
    expect([onJournal.mock.calls.length, onProfile.mock.calls.length]).toEqual([journal, profile]);
  });

  it('hears nothing once stopped', () => {
    const onJournal = vi.fn();
    followOtherTabs({ onJournal, onProfile: vi.fn() })();
    fromOtherTab(memoriesKey);
    expect(onJournal).not.toHaveBeenCalled();
  });
});
