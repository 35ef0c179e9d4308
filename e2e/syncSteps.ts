import type { Browser, BrowserContext, Page } from 'playwright-core';
import { homeHeading, submitLogin } from './accountSteps';
import { createEmulatorAccount } from './emulators';
import { openApp, type OpenAppOptions, type OpenedApp } from './harness';
import { accountsAppUrl, emulatorProjectId, firestoreEmulatorHost } from './ports';

/** Devices signed into the accounts build, and the account documents as the emulator holds them. */

export const password = 'abcdefghijkl';
/** "Within seconds": a change on one device shows on the other well before this. */
export const travel = { timeout: 5_000 };

export const cards = (page: Page) => page.getByTestId('memory-card');
export const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

export async function account(email = 'two@example.com') {
  return { email, uid: await createEmulatorAccount(email, password) };
}

export interface DeviceOptions extends Pick<OpenAppOptions, 'context' | 'prepare' | 'permissions'> {
  /** The device's memory list before the app first starts. */
  memories?: object[];
  /** Further local-storage entries. */
  storage?: Record<string, string>;
}

/** A device with onboarding done and the given memories (only the newest two show on the home tab), signed in. */
export async function signedInDevice(browser: Browser, email: string, uid: string, options: DeviceOptions = {}): Promise<OpenedApp> {
  const { memories = [], storage, ...open } = options;
  const opened = await openApp(browser, {
    url: accountsAppUrl,
    storage: {
      [`onboarding_completed_${uid}`]: 'true',
      onboarding_completed_guest: 'true',
      nuvel_memories_v1: JSON.stringify(memories),
      ...storage,
    },
    ...open,
  });
  await submitLogin(opened.page, email, password);
  await homeHeading(opened.page).waitFor();
  return opened;
}

export async function typeMemory(page: Page, text: string) {
  await page.getByRole('button', { name: 'Type', exact: true }).click();
  await page.getByPlaceholder("What's on your mind? Write your memory here...").fill(text);
  await page.getByRole('button', { name: 'Save' }).click();
  // A card draws only the start of a long text.
  await card(page, text.slice(0, 100)).first().waitFor();
}

export async function deleteMemory(page: Page, text: string) {
  await card(page, text).getByRole('button', { name: /^Delete memory/ }).click();
  await card(page, text).waitFor({ state: 'detached' });
}

/** A page of the app in a context that already holds its storage and its sign-in: the app started again. */
export async function restart(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(accountsAppUrl);
  await homeHeading(page).waitFor();
  return page;
}

interface RestValue {
  arrayValue?: { values?: RestValue[] };
  mapValue?: { fields?: Record<string, RestValue> };
  integerValue?: string;
  [kind: string]: unknown;
}

/** Reads a Firestore REST value as plain data. */
function plain(value: RestValue): unknown {
  if (value.arrayValue) return (value.arrayValue.values ?? []).map(plain);
  if (value.mapValue) return Object.fromEntries(Object.entries(value.mapValue.fields ?? {}).map(([k, v]) => [k, plain(v)]));
  if (value.integerValue !== undefined) return Number(value.integerValue);
  return Object.values(value)[0];
}

/** Plain data as a Firestore REST value. */
function restValue(value: unknown): RestValue {
  if (value === null) return { nullValue: null };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  if (typeof value === 'object') return { mapValue: { fields: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, restValue(v)])) } };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  return { stringValue: String(value) };
}

const documentUrl = (uid: string) => `http://${firestoreEmulatorHost}/v1/projects/${emulatorProjectId}/databases/(default)/documents/users/${uid}`;
// The emulator's owner token passes by the access rules: these are the test's own reads and writes.
const asOwner = { Authorization: 'Bearer owner', 'content-type': 'application/json' };

/** The account's document as the emulator holds it, read past the access rules. */
export async function cloudDocument(uid: string): Promise<Record<string, unknown> | null> {
  const reply = await fetch(documentUrl(uid), { headers: asOwner });
  if (reply.status === 404) return null;
  if (!reply.ok) throw new Error(`users/${uid} not read: ${reply.status}`);
  const body = (await reply.json()) as { fields?: Record<string, RestValue> };
  return plain({ mapValue: { fields: body.fields ?? {} } }) as Record<string, unknown>;
}

export const cloudTexts = async (uid: string) =>
  (((await cloudDocument(uid))?.memories ?? []) as { text: string }[]).map((m) => m.text);

/**
 * Another device's write, past the app: each top-level field given replaces that field
 * whole (a dotted path such as ``moods.`2026-01-01` `` replaces one key); the rest stay.
 */
export async function writeCloudFields(uid: string, fields: Record<string, unknown>): Promise<void> {
  const nested: Record<string, unknown> = {};
  const paths: string[] = [];
  for (const [path, value] of Object.entries(fields)) {
    paths.push(path);
    const keys = path.split('.').map((k) => k.replace(/^`|`$/g, ''));
    let into = nested;
    for (const key of keys.slice(0, -1)) into = (into[key] ??= {}) as Record<string, unknown>;
    into[keys.at(-1)!] = value;
  }
  const mask = paths.map((p) => `updateMask.fieldPaths=${encodeURIComponent(p)}`).join('&');
  const body = JSON.stringify({ fields: (restValue(nested).mapValue as { fields: unknown }).fields });
  const reply = await fetch(`${documentUrl(uid)}?${mask}`, { method: 'PATCH', headers: asOwner, body });
  if (!reply.ok) throw new Error(`users/${uid} not written: ${reply.status} ${await reply.text()}`);
}

/** Another device's new memory, added to the end of the document's list in one step with whatever is there. */
export async function appendCloudMemory(uid: string, memory: object): Promise<void> {
  const name = `projects/${emulatorProjectId}/databases/(default)/documents/users/${uid}`;
  const write = { transform: { document: name, fieldTransforms: [{ fieldPath: 'memories', appendMissingElements: { values: [restValue(memory)] } }] } };
  const reply = await fetch(`http://${firestoreEmulatorHost}/v1/projects/${emulatorProjectId}/databases/(default)/documents:commit`, {
    method: 'POST',
    headers: asOwner,
    body: JSON.stringify({ writes: [write] }),
  });
  if (!reply.ok) throw new Error(`users/${uid} not appended to: ${reply.status} ${await reply.text()}`);
}
