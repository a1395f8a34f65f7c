// What the embedded store keeps on the device, one entry per document: its key, and its fields
// as JSON, copied in, merged and frozen as the cloud store would hold them.
import { EMBEDDED_STORE_PREFIX } from '../storageKeys';
import { documentIdProblem } from './documentId';

export type Fields = Readonly<Record<string, unknown>>;

/** The collection and id of an embedded store key; null for a key no document can have. */
export function parseKey(key: string): { collection: string; id: string } | null {
  const path = key.slice(EMBEDDED_STORE_PREFIX.length);
  // Ids never hold '/', collection names might.
  const slash = path.lastIndexOf('/');
  if (slash <= 0) return null;
  const id = path.slice(slash + 1);
  if (documentIdProblem(id)) return null;
  return { collection: path.slice(0, slash), id };
}

export function parseEntry(
  key: string,
  raw: string,
): { collection: string; id: string; fields: Fields } | null {
  const place = parseKey(key);
  if (!place) return null;
  let fields: unknown;
  try {
    fields = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isPlainObject(fields)) return null;
  return { ...place, fields: deepFreeze(fields) };
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * A private copy of a caller's fields, refusing what JSON would not give back unchanged (and what
 * Firestore refuses: undefined, reserved `__…__` names). NaN and ±Infinity are refused too, since
 * JSON would store them as null.
 */
export function copyFields(fields: unknown, path: string): Record<string, unknown> {
  if (!isPlainObject(fields))
    throw new TypeError(`Fields${path && ` of "${path}"`} must be a plain object`);
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    const fieldPath = path ? `${path}.${name}` : name;
    if (/^__.*__$/s.test(name)) throw new TypeError(`Field name "${fieldPath}" is reserved`);
    copy[name] = copyValue(value, fieldPath);
  }
  return copy;
}

function copyValue(value: unknown, path: string): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Field "${path}" holds ${value}`);
    return value;
  }
  if (Array.isArray(value)) return value.map((item, index) => copyValue(item, `${path}[${index}]`));
  if (isPlainObject(value)) return copyFields(value, path);
  throw new TypeError(`Field "${path}" holds a value that cannot be stored (${typeof value})`);
}

/** Firestore's merge: given keys replace, others stay, nested maps merge key by key. */
export function mergeFields(
  base: Fields,
  incoming: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base };
  for (const [name, value] of Object.entries(incoming)) {
    const stored = base[name];
    // An empty map given with merge sets the field to an empty map, as Firestore does.
    merged[name] =
      isPlainObject(value) && isPlainObject(stored) && Object.keys(value).length > 0
        ? mergeFields(stored, value)
        : value;
  }
  return merged;
}

/**
 * Walks with a list of its own, not by recursion: one deeply nested entry on the device would
 * otherwise exhaust the call stack and make the whole store unreadable.
 */
export function deepFreeze<T>(value: T): T {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item !== 'object' || item === null || Object.isFrozen(item)) continue;
    Object.freeze(item);
    for (const name in item) pending.push((item as Record<string, unknown>)[name]);
  }
  return value;
}
