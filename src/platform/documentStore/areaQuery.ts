// What a live area query matches and the order it answers in, shared by the stores that work it
// out themselves.
import { RecordKeys } from '../../GlobalVariable/keys';
import { compareDocumentIds } from './idOrder';
import type { AboveFilter, Area, AreaOrder, StoredDocument } from './types';

const { latitude, longitude } = RecordKeys;

/** Whether the document's position is a pair of numbers inside `area` (edges included). */
export function inArea(document: StoredDocument, area: Area): boolean {
  const lat = document.fields[latitude];
  const lng = document.fields[longitude];
  // A range filter matches numbers only: a position stored as text or missing is never in one.
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    lat >= area.south &&
    lat <= area.north &&
    lng >= area.west &&
    lng <= area.east
  );
}

/** Whether `document` holds a number under `above.key` greater than `above.above`. */
export function isAbove(document: StoredDocument, { key, above }: AboveFilter): boolean {
  const value = document.fields[key];
  return typeof value === 'number' && value > above;
}

/** The order of an area query's answer: latitude, then longitude, then document id. */
export function compareByPosition(a: StoredDocument, b: StoredDocument): number {
  const byLatitude = (a.fields[latitude] as number) - (b.fields[latitude] as number);
  if (byLatitude !== 0) return byLatitude;
  const byLongitude = (a.fields[longitude] as number) - (b.fields[longitude] as number);
  if (byLongitude !== 0) return byLongitude;
  return compareDocumentIds(a.id, b.id);
}

/**
 * The first `limit` documents of `documents` inside `area` (and passing `above`, if given), in
 * the area query's order: by position, or by position reversed when `order` is 'southward'.
 */
export function areaAnswer(
  documents: Iterable<StoredDocument>,
  area: Area,
  limit: number,
  above?: AboveFilter,
  order: AreaOrder = 'northward',
): StoredDocument[] {
  const matching: StoredDocument[] = [];
  for (const document of documents) {
    if (inArea(document, area) && (!above || isAbove(document, above))) matching.push(document);
  }
  matching.sort(order === 'southward' ? (a, b) => compareByPosition(b, a) : compareByPosition);
  if (matching.length > limit) matching.length = Math.max(0, limit);
  return matching;
}
