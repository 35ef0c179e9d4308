import type { AuthUser } from '../platform/auth';
import { getDocumentStore } from '../platform/database';

export type MirroredField = 'memories' | 'moods' | 'profile';

/**
 * Mirrors one field of the account's document. Not awaited by callers: the
 * local change stands whatever happens, and a failure is only logged.
 */
export function mirrorWrite(user: AuthUser | null, cloudSyncEnabled: boolean, field: MirroredField, value: unknown): void {
  const store = getDocumentStore();
  if (!store || !user || !cloudSyncEnabled) return;
  store.mergeWrite(`users/${user.uid}`, { [field]: value }).catch((err) => console.error('Sync error:', err));
}
