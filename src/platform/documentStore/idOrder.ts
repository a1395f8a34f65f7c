// The order of document ids, Firestore's: by Unicode code point. Results, live queries and the
// sample data all come out in it.
import type { StoredDocument } from './types';

const HIGH_UNIT = /[\ud800-\uffff]/;

/** Whether `id` holds a unit where UTF-16 order and code-point order part ways. */
export const hasHighUnit = (id: string) => HIGH_UNIT.test(id);

/**
 * Compares ids by Unicode code point, which is the order of their UTF-8 bytes and so Firestore's
 * order. Plain `<` compares UTF-16 units and puts characters beyond U+FFFF (emoji) before
 * U+E000–U+FFFF. Remapping the first differing unit fixes that without decoding the strings.
 */
export function compareDocumentIds(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

function codePointRank(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000; // surrogates: above the BMP
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

/** Puts `document` into `documents` (ascending by id), replacing the one with its id. */
export function putSorted(documents: StoredDocument[], document: StoredDocument): void {
  const index = lowerBound(documents, document.id);
  if (documents[index]?.id === document.id) documents[index] = document;
  else documents.splice(index, 0, document);
}

export function removeSorted(documents: StoredDocument[], id: string): void {
  const index = lowerBound(documents, id);
  if (documents[index]?.id === id) documents.splice(index, 1);
}

function lowerBound(documents: readonly StoredDocument[], id: string): number {
  let low = 0;
  let high = documents.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareDocumentIds(documents[middle]!.id, id) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
