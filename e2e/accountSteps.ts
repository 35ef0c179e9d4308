import type { Page } from 'playwright-core';
import { emulatorProjectId, firestoreEmulatorHost } from './ports';

/** Steps of the accounts build at phone size, and the emulators' side of what they did. */

export const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Nuvel quarn' });
export const homeHeading = (page: Page) => page.getByRole('heading', { name: 'Memories', exact: true });

/** Consent, then sign up or sign in with e-mail and password. */
export async function submitLogin(page: Page, email: string, password: string, { signUp = false } = {}) {
  await loginHeading(page).waitFor();
  const consent = page.getByRole('switch');
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click();
  if (signUp) await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: signUp ? 'Sign Up' : 'Sign In', exact: true }).click();
}

export interface Session {
  uid: string;
  email: string;
}

/** The account signed in on the page, from the SDK's own persisted session. */
export const signedInAccount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ uid: string; email: string } | null>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
          const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          all.onsuccess = () => {
            const found = (all.result as { value?: { uid?: string; email?: string } }[]).find((r) => r.value?.uid)?.value;
            resolve(found?.uid ? { uid: found.uid, email: found.email ?? '' } : null);
          };
        };
        open.onerror = () => resolve(null);
      }),
  );

export const signedInUid = async (page: Page) => (await signedInAccount(page))?.uid ?? null;

const documents = `http://${firestoreEmulatorHost}/v1/projects/${emulatorProjectId}/databases/(default)/documents`;
// The emulator's owner token passes by the access rules: these are the test's own reads and writes.
const asOwner = { Authorization: 'Bearer owner', 'content-type': 'application/json' };

/** `usernames/<handle>` as the emulator holds it, or null. */
export async function readUsernameRecord(handle: string): Promise<Record<string, string> | null> {
  const reply = await fetch(`${documents}/usernames/${handle}`, { headers: asOwner });
  if (reply.status === 404) return null;
  if (!reply.ok) throw new Error(`usernames/${handle} not read: ${reply.status}`);
  const body = (await reply.json()) as { fields?: Record<string, { stringValue?: string }> };
  return Object.fromEntries(Object.entries(body.fields ?? {}).map(([k, v]) => [k, v.stringValue ?? JSON.stringify(v)]));
}

/** A record claimed by another device's account. */
export async function putUsernameRecord(handle: string, uid: string): Promise<void> {
  const fields = { uid: { stringValue: uid }, updatedAt: { stringValue: new Date().toISOString() } };
  const reply = await fetch(`${documents}/usernames/${handle}`, { method: 'PATCH', headers: asOwner, body: JSON.stringify({ fields }) });
  if (!reply.ok) throw new Error(`usernames/${handle} not written: ${reply.status}`);
}

/** The top-level collections that hold at least one document. */
export async function collectionIds(): Promise<string[]> {
  const reply = await fetch(`${documents}:listCollectionIds`, { method: 'POST', headers: asOwner, body: '{}' });
  if (!reply.ok) throw new Error(`collections not listed: ${reply.status}`);
  return ((await reply.json()) as { collectionIds?: string[] }).collectionIds ?? [];
}
