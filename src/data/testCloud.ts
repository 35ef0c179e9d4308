// The document database's merge write, for unit tests that keep a document in memory.

/** What the tests' stores take as the client's delete-this-key marker. */
export const removalMarker = Symbol('remove this key');

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A merge write: maps merge key by key (the marker removes one), anything else replaces whole. */
export function mergeInto(data: Record<string, unknown> | null | undefined, fields: Record<string, unknown>): Record<string, unknown> {
  const next: Record<string, unknown> = { ...data };
  for (const [field, value] of Object.entries(fields)) {
    if (!isMap(value)) next[field] = value;
    else {
      const map: Record<string, unknown> = { ...(isMap(next[field]) ? next[field] : {}) };
      for (const [k, v] of Object.entries(value)) {
        if (v === removalMarker) delete map[k];
        else map[k] = v;
      }
      next[field] = map;
    }
  }
  return next;
}
