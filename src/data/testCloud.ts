// The document database's merge write, for unit tests that keep a document in memory.

/** What the tests' stores take as the client's delete-this-key marker. */
export const removalMarker = Symbol('remove this key');

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A merge write: maps merge key by key at every depth (the marker removes one), anything else replaces whole. */
export function mergeInto(data: Record<string, unknown> | null | undefined, fields: Record<string, unknown>): Record<string, unknown> {
  const next: Record<string, unknown> = { ...data };
  for (const [field, value] of Object.entries(fields)) {
    if (value === removalMarker) delete next[field];
    else if (!isMap(value)) next[field] = value;
    else next[field] = mergeInto(isMap(next[field]) ? next[field] : {}, value);
  }
  return next;
}
