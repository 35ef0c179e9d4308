import { isRecord } from '../shared/values';
import { readMemoryList } from './memoryReader';
import { memoriesKey, moodsKey, readText, removeKey, sanitizeMoods, writeText, type KeyWrite } from './localStore';
import type { Memory, MoodMap } from './records';

// The memory list and the mood map on the device. Loading never loses data: entries that
// cannot be shown are kept aside and written back, and unreadable text is copied first.

export const memoriesBackupKey = 'nuvel_memories_unreadable_v1';
export const moodsBackupKey = 'nuvel_mood_unreadable_v1';

export const unreadableMemoriesMessage = 'Your saved memories could not be read; a copy was kept on this device.';
export const unreadableMoodsMessage = 'Your saved moods could not be read; a copy was kept on this device.';
export const unkeptMemoriesMessage =
  'Your saved memories could not be read and this device had no room for a copy: they are left as they were, and changes will not be saved on this device.';
const unkeptMoodsMessage =
  'Your saved moods could not be read and this device had no room for a copy: they are left as they were, and mood changes will not be saved on this device.';

/** Told once per run and text: a second load of the same damaged value stays quiet. */
type StoreProblemReport = (message: string) => void;

const maxBackups = 20;

/** The first copy under the plain key, later different ones under `…_2_v1`, `…_3_v1`. */
function backupKeys(first: string): string[] {
  const base = first.slice(0, -'_v1'.length);
  return Array.from({ length: maxBackups }, (_, i) => (i === 0 ? first : `${base}_${i + 1}_v1`));
}

/** Keeps `text` under a backup key of its own; an earlier copy of other text is never replaced. */
function keepCopy(firstKey: string, text: string): boolean {
  for (const key of backupKeys(firstKey)) {
    const held = readText(key);
    if (held === text) return true;
    if (held === null) return writeText(key, text);
  }
  return false;
}

/** One stored journal value (the memory list or the mood map) and what its loads found. */
class StoredValue {
  /** Unreadable text not yet copied: the key is not written over until it is. */
  unkept: string | null = null;
  private readonly told = new Set<string>();

  constructor(
    readonly key: string,
    private readonly backupKey: string,
    private readonly keptMessage: string,
    private readonly unkeptMessage: string,
  ) {}

  /** Copies unreadable text aside before anything can write over it. */
  setAside(text: string, report?: StoreProblemReport): void {
    const kept = keepCopy(this.backupKey, text);
    this.unkept = kept ? null : text;
    if (!this.told.has(text)) {
      this.told.add(text);
      report?.(kept ? this.keptMessage : this.unkeptMessage);
    }
  }

  /** Whether the key may be written: unreadable text waiting for its copy is copied first. */
  ready(): boolean {
    if (this.unkept !== null) {
      if (!keepCopy(this.backupKey, this.unkept)) return false;
      this.unkept = null;
    }
    return true;
  }

  keys(): string[] {
    return backupKeys(this.backupKey);
  }

  dropCopies(): boolean {
    this.unkept = null;
    this.told.clear();
    let removed = true;
    for (const key of backupKeys(this.backupKey)) if (readText(key) !== null && !removeKey(key)) removed = false;
    return removed;
  }
}

const storedMemories = new StoredValue(memoriesKey, memoriesBackupKey, unreadableMemoriesMessage, unkeptMemoriesMessage);
const storedMoods = new StoredValue(moodsKey, moodsBackupKey, unreadableMoodsMessage, unkeptMoodsMessage);

/**
 * The stored entries that cannot be shown (not an object, or no text `id`), as
 * their own JSON text: written back after the shown ones, byte for byte.
 */
let hiddenEntries: string[] = [];

/** The JSON text of each element of a valid JSON array, or of each member of an object, in order. */
function elementTexts(json: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let inString = false;
  let start = -1;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      if (depth === 0) start = i + 1;
      depth++;
    } else if (c === ']' || c === '}') {
      depth--;
      if (depth === 0) parts.push(json.slice(start, i));
    } else if (c === ',' && depth === 1) {
      parts.push(json.slice(start, i));
      start = i + 1;
    }
  }
  const elements = parts.map((p) => p.trim());
  // "[]" and "{ }" hold no element, not one empty one.
  return elements.length === 1 && elements[0] === '' ? [] : elements;
}

/**
 * The memory list stored under `nuvel_memories_v1`: every entry that can be shown,
 * in stored order. Nothing is dropped: entries that cannot be shown are kept aside
 * for the next save, and text that is not a list is copied to a backup key first.
 */
export function loadMemories(report?: StoreProblemReport): Memory[] {
  hiddenEntries = [];
  storedMemories.unkept = null;
  const raw = readText(memoriesKey);
  if (!raw || raw.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    storedMemories.setAside(raw, report);
    return [];
  }
  const { readable: shown, kept: hidden } = readMemoryList(parsed);
  if (hidden.length > 0) {
    const texts = elementTexts(raw);
    hiddenEntries = hidden.map((i) => texts[i]);
  }
  return shown;
}

/** The list as stored: compact JSON, followed by the entries kept aside at load; null when it cannot be written. */
function memoriesText(list: readonly Memory[]): string | null {
  let shown: string;
  try {
    shown = JSON.stringify(list);
  } catch {
    // The reader refuses what cannot be serialised; should anything else slip in, refuse this save, never throw.
    return null;
  }
  if (hiddenEntries.length === 0) return shown;
  const kept = hiddenEntries.join(',');
  return list.length === 0 ? `[${kept}]` : `${shown.slice(0, -1)},${kept}]`;
}

/** The write that stores the list, or null while unreadable text cannot be copied aside first. */
export function memoriesWrite(list: readonly Memory[]): KeyWrite | null {
  if (!storedMemories.ready()) return null;
  const text = memoriesText(list);
  return text === null ? null : [memoriesKey, text];
}

/**
 * The mood entries whose value is not text, as their own JSON member text (`"day":value`):
 * written back after the moods, byte for byte, until a mood is set on their day.
 */
let hiddenMoods: { day: string; text: string }[] = [];

/** The members of a mood map's text whose value is not text; of a day given twice, the last counts. */
function nonTextMembers(raw: string): { day: string; text: string }[] {
  const last = new Map<string, { day: string; text: string } | null>();
  for (const text of elementTexts(raw)) {
    const member: unknown = JSON.parse(`{${text}}`);
    const [day] = Object.keys(member as object);
    const value: unknown = (member as Record<string, unknown>)[day];
    last.set(day, typeof value === 'string' ? null : { day, text });
  }
  return [...last.values()].filter((m) => m !== null);
}

/**
 * The mood map stored under `nuvel_mood_v1`: only text values are moods. Entries of
 * other values are kept aside for the next save; text that is not a map is copied first.
 */
export function loadMoods(report?: StoreProblemReport): MoodMap {
  hiddenMoods = [];
  storedMoods.unkept = null;
  const raw = readText(moodsKey);
  if (!raw || raw.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (!isRecord(parsed)) {
    storedMoods.setAside(raw, report);
    return {};
  }
  if (Object.values(parsed).some((v) => typeof v !== 'string')) hiddenMoods = nonTextMembers(raw);
  return sanitizeMoods(parsed);
}

/** The map as stored: compact JSON, followed by the entries kept aside whose day has no mood. */
function moodsText(moods: MoodMap): string {
  const hidden = hiddenMoods.filter((m) => !Object.hasOwn(moods, m.day));
  const shown = JSON.stringify(moods);
  if (hidden.length === 0) return shown;
  const kept = hidden.map((m) => m.text).join(',');
  return shown === '{}' ? `{${kept}}` : `${shown.slice(0, -1)},${kept}}`;
}

export function moodsWrite(moods: MoodMap): KeyWrite | null {
  return storedMoods.ready() ? [moodsKey, moodsText(moods)] : null;
}

/** Every key a copy of unreadable journal text may be kept under: they belong to the journal. */
export const keptCopyKeys = (): string[] => [...storedMemories.keys(), ...storedMoods.keys()];

/**
 * Clear-all's part here: forgets the entries kept aside and removes the copies of
 * unreadable values, the one way those copies ever go.
 */
export function dropKeptCopies(): boolean {
  hiddenEntries = [];
  hiddenMoods = [];
  const memoriesGone = storedMemories.dropCopies();
  const moodsGone = storedMoods.dropCopies();
  return memoriesGone && moodsGone;
}

