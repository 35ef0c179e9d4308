/*
 * Checks each preference against raw stored texts, then checks that what the writers store is what
 * the readers take back. The switches are stored as JSON and the two labels as plain text, so
 * unusable content falls back to on for a switch, while a label falls back only when missing or
 * empty.
 */
import { readCloudSync, readDefaultTag, readNotifs, readVoiceLanguage, writeCloudSync, writeDefaultTag, writeNotifs, writeVoiceLanguage } from './preferences';

describe('preferences', () => {
  // `off` is not valid JSON, and `"false"` with its quotes parses to a string, not a boolean; both
  // therefore read as the fallback, true.
  it.each([
    ['pref_cloud_sync', readCloudSync, null, true],
    ['pref_cloud_sync', readCloudSync, 'false', false],
    ['pref_cloud_sync', readCloudSync, 'off', true],
    ['pref_notifs', readNotifs, null, true],
    ['pref_notifs', readNotifs, 'false', false],
    ['pref_notifs', readNotifs, '"false"', true],
    ['pref_lang', readVoiceLanguage, null, 'English (US)'],
    ['pref_lang', readVoiceLanguage, '', 'English (US)'],
    ['pref_lang', readVoiceLanguage, 'Esperanto', 'Esperanto'],
    ['pref_dtag', readDefaultTag, null, 'Personal'],
    ['pref_dtag', readDefaultTag, '__proto__', '__proto__'],
  ] as const)('%s holding %j reads %j', (key, read, stored, expected) => {
    if (stored !== null) localStorage.setItem(key, stored);
    expect(read()).toBe(expected);
  });

  it('writes each value in the form its read takes back', () => {
    writeCloudSync(false);
    writeNotifs(false);
    writeVoiceLanguage('French');
    writeDefaultTag('Gratitude');
    // Compares the whole storage, so a key left over from elsewhere would fail it too.
    expect({ ...localStorage }).toEqual({ pref_cloud_sync: 'false', pref_notifs: 'false', pref_lang: 'French', pref_dtag: 'Gratitude' });
    expect([readCloudSync(), readNotifs(), readVoiceLanguage(), readDefaultTag()]).toEqual([false, false, 'French', 'Gratitude']);
  });
});
