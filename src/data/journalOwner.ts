import { isRecord } from '../shared/values';
import { deletionsKey, memoriesKey, moodsKey, readText, removeKey, writeText } from './localStore';
import type { AccountId } from './records';

// The device holds one journal (list, mood map, deletion records) at a time, and it
// belongs to one account: another account's sign-in sets it aside for its owner first.
// Pending changes are kept per account already, under keys of their own.

export const journalOwnerKey = 'nuvel_journal_owner_v1';
export const journalAsideKey = (id: AccountId) => `nuvel_journal_aside_${id}_v1`;

export const journalNotSetAsideMessage =
  "Could not switch journals: this device's storage is full or unavailable. The journal shown is the one kept before, and cloud sync is off for this account.";

const journalKeys = [memoriesKey, moodsKey, deletionsKey] as const;
type JournalTexts = Record<(typeof journalKeys)[number], string | null>;

export function readJournalOwner(): AccountId | null {
  return readText(journalOwnerKey);
}

const currentTexts = (): JournalTexts =>
  Object.fromEntries(journalKeys.map((k) => [k, readText(k)])) as JournalTexts;

function readAside(id: AccountId): JournalTexts | 'unreadable' {
  const raw = readText(journalAsideKey(id));
  if (raw === null) return { [memoriesKey]: null, [moodsKey]: null, [deletionsKey]: null };
  try {
    const v: unknown = JSON.parse(raw);
    if (!isRecord(v)) return 'unreadable';
    const texts = {} as JournalTexts;
    for (const k of journalKeys) {
      const t = v[k];
      if (t !== null && typeof t !== 'string') return 'unreadable';
      texts[k] = t;
    }
    return texts;
  } catch {
    return 'unreadable';
  }
}

/** Puts the texts under the journal's keys (a null removes the key); false when one was refused. */
function putTexts(texts: JournalTexts): boolean {
  return journalKeys.every((k) => (texts[k] === null ? removeKey(k) : writeText(k, texts[k])));
}

/**
 * Makes the device's journal the account's: the first account to sign in takes the
 * journal as it is; another one finds its own copy (or none) after the owner's was
 * stored aside and read back. `refused`: nothing was replaced.
 */
export function takeJournalFor(id: AccountId): 'kept' | 'switched' | 'refused' {
  const owner = readJournalOwner();
  if (owner === id) return 'kept';
  if (owner === null) return writeText(journalOwnerKey, id) ? 'kept' : 'refused';

  const theirs = currentTexts();
  const text = JSON.stringify(theirs);
  if (!writeText(journalAsideKey(owner), text) || readText(journalAsideKey(owner)) !== text) return 'refused';
  const mine = readAside(id);
  if (mine === 'unreadable') return 'refused';
  if (!putTexts(mine) || !writeText(journalOwnerKey, id)) {
    // The owner's copy is safe aside; put it back where it was.
    putTexts(theirs);
    writeText(journalOwnerKey, owner);
    return 'refused';
  }
  removeKey(journalAsideKey(id));
  return 'switched';
}
