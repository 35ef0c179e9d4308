import { isProfileTimesKey, timesKey } from './changeTimes';
import { journalOwnerKey } from './journal';
import { deletionsKey, isDeviceStorage, memoriesKey, moodsKey, onboardingKey, profileFieldKey } from './localStore';
import { profileTextFields } from './records';

interface OtherTabHandlers {
  /** Another tab stored the journal (list, moods, records, times or owner): read it before the next write. */
  onJournal: () => void;
  /** Another tab stored a profile field or its times. */
  onProfile: () => void;
}

const journalKeys = new Set([memoriesKey, moodsKey, deletionsKey, timesKey, journalOwnerKey]);
// Any account's: the handler reads the current account's again.
const profilePrefixes = [...profileTextFields.map((f) => profileFieldKey(f, '')), onboardingKey('')];
const isProfileKey = (key: string) => isProfileTimesKey(key) || profilePrefixes.some((p) => key.startsWith(p));

/**
 * Follows the writes of the app's other tabs. The browser raises the `storage`
 * event only in the tabs that did not write, so a tab never hears its own saves.
 * Returns the function that stops listening.
 */
export function followOtherTabs(handlers: OtherTabHandlers): () => void {
  const onStorage = (e: StorageEvent) => {
    if (!isDeviceStorage(e.storageArea)) return;
    // No key: the other tab cleared the whole store.
    if (e.key === null || journalKeys.has(e.key)) handlers.onJournal();
    if (e.key === null || isProfileKey(e.key)) handlers.onProfile();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
