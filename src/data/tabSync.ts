import { isDeviceStorage, memoriesKey, moodsKey } from './localStore';

interface OtherTabHandlers {
  /** Another tab stored a new memory list: read it before the next write. */
  onMemories: () => void;
  onMoods: () => void;
}

/**
 * Follows the writes of the app's other tabs. The browser raises the `storage`
 * event only in the tabs that did not write, so a tab never hears its own saves.
 * Returns the function that stops listening.
 */
export function followOtherTabs(handlers: OtherTabHandlers): () => void {
  const onStorage = (e: StorageEvent) => {
    if (!isDeviceStorage(e.storageArea)) return;
    // No key: the other tab cleared the whole store.
    if (e.key === memoriesKey || e.key === null) handlers.onMemories();
    if (e.key === moodsKey || e.key === null) handlers.onMoods();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
