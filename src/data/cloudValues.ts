/**
 * Plain data as the document database takes it, and the equality used to tell
 * whether a write would change anything.
 */

// The database refuses these names: a map key like `__proto__` would fail the whole write.
const refusedKey = (key: string) => key === '' || /^__.*__$/.test(key);

/**
 * A copy that the database accepts: `undefined`, functions, symbols and big
 * integers are left out (from maps and lists alike), and so are reserved map
 * keys. Returns `undefined` when the value itself cannot be stored.
 */
export function toCloudValue(value: unknown): unknown {
  switch (typeof value) {
    case 'undefined':
    case 'function':
    case 'symbol':
    case 'bigint':
      return undefined;
    case 'object':
      break;
    default:
      return value;
  }
  if (value === null || value instanceof Date) return value;
  if (Array.isArray(value)) return value.map(toCloudValue).filter((v) => v !== undefined);
  const entries: [string, unknown][] = [];
  for (const [key, v] of Object.entries(value)) {
    const clean = toCloudValue(v);
    if (clean !== undefined && !refusedKey(key)) entries.push([key, clean]);
  }
  // fromEntries defines keys, so a `__proto__`-like key stays data, never a prototype.
  return Object.fromEntries(entries);
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);

/** Deep equality of plain data; key order does not count (the database sorts map keys). */
export function sameCloudValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameCloudValue(v, b[i]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (!isMap(a) || !isMap(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameCloudValue(a[k], b[k]));
}
