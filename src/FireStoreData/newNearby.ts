// What is new near this phone: the other role's people who appeared (or became available again)
// since the phone last looked, within the chosen distance, whose plasma suits. The selection is
// pure, so that a table of cases pins it down; the phone's memory of what it has seen is a small
// JSON text in the preference store, so that it outlives a restart.
import { useCallback, useRef } from 'react';

import { type BloodGroup, type NearbyRadiusKm } from '../GlobalVariable/keys';
import { MAP_READ_LIMIT } from '../GlobalVariable/queryLimits';
import type { Area, StoredDocument } from '../platform/documentStore/types';
import { distanceMetres } from '../platform/location';
import type { LatLng } from '../platform/location.types';
import { inside } from './areaReads';
import { useLiveAreaAround } from './liveAreaAround';
import type { Reader } from './recordReads';
import type { SignupRecord } from './signupRecord';
import { parseOnce } from './signupRecord';

/** The most people one read of the neighbourhood carries, as for the map's. */
export const NEARBY_READ_LIMIT = MAP_READ_LIMIT;

/** A listing with a place, as the selection needs it. */
export type PlacedRecord = SignupRecord & { position: LatLng };

/** What the phone remembers between looks. */
export interface SeenMemory {
  /** The collection the memory is of; another role starts afresh. */
  collection: string;
  /** Listings already shown on the tab, with where they were, so that a withdrawal is noticed. */
  seen: Readonly<Record<string, LatLng>>;
  /** Listings new to the phone and not yet shown: when it first noticed each (ms since 1970). */
  noticed: Readonly<Record<string, number>>;
}

export const emptyMemory = (collection: string): SeenMemory => ({
  collection,
  seen: {},
  noticed: {},
});

/** One entry of the tab. */
export interface NewNearbyEntry {
  record: PlacedRecord;
  distanceKm: number;
  /** When this phone first noticed the listing (ms since 1970). */
  noticedAt: number;
}

/** One answer of the neighbourhood's read. */
export interface NearbyAnswer {
  records: readonly SignupRecord[];
  /** The area read. */
  area: Area;
  /** The answer stopped at its limit: someone in the area may be missing from it. */
  full: boolean;
}

export interface Selection {
  /** Every listing that is new, newest first (then nearest first). */
  entries: NewNearbyEntry[];
  /** The memory after this answer; the same object when nothing changed. */
  memory: SeenMemory;
}

export interface SelectionRules {
  origin: LatLng;
  radiusKm: NearbyRadiusKm;
  /** The blood groups whose listings suit this phone's person. */
  groups: readonly BloodGroup[];
  /** Whether the directory would show the listing now. */
  shows: (record: SignupRecord) => boolean;
  now: number;
}

const isPlaced = (record: SignupRecord): record is PlacedRecord =>
  record.position !== null && record.id !== '';

/**
 * What is new in `answer`. A listing the directory no longer shows is forgotten as seen, so that
 * it comes back as new once it is shown again; so is one that has gone from a complete answer of
 * the place where it was seen (withdrawn, or registered again later).
 */
export function selectNew(
  answer: NearbyAnswer,
  memory: SeenMemory,
  rules: SelectionRules,
): Selection {
  const groups = new Set<string>(rules.groups);
  const present = new Map<string, SignupRecord>();
  for (const record of answer.records) if (record.id !== '') present.set(record.id, record);

  const seen: Record<string, LatLng> = {};
  for (const [id, where] of Object.entries(memory.seen)) {
    const record = present.get(id);
    if (record) {
      if (isPlaced(record) && rules.shows(record)) seen[id] = record.position;
    } else if (answer.full || !inside(where, answer.area)) {
      seen[id] = where;
    }
  }

  const noticed: Record<string, number> = {};
  const entries: NewNearbyEntry[] = [];
  for (const record of present.values()) {
    if (seen[record.id] || !isPlaced(record) || !groups.has(record.bloodGroup)) continue;
    if (!rules.shows(record)) continue;
    const distanceKm = distanceMetres(rules.origin, record.position) / 1000;
    if (distanceKm > rules.radiusKm) continue;
    const noticedAt = memory.noticed[record.id] ?? rules.now;
    noticed[record.id] = noticedAt;
    entries.push({ record, distanceKm, noticedAt });
  }
  entries.sort((a, b) => b.noticedAt - a.noticedAt || a.distanceKm - b.distanceKm);

  const next = { collection: memory.collection, seen, noticed };
  return { entries, memory: sameMemory(memory, next) ? memory : next };
}

/** `memory` with `entries` shown: seen from now on, no longer new. */
export function markSeen(memory: SeenMemory, entries: readonly NewNearbyEntry[]): SeenMemory {
  if (entries.length === 0) return memory;
  const seen = { ...memory.seen };
  const noticed = { ...memory.noticed };
  for (const { record } of entries) {
    seen[record.id] = record.position;
    delete noticed[record.id];
  }
  return { collection: memory.collection, seen, noticed };
}

function sameKeys<V>(
  a: Readonly<Record<string, V>>,
  b: Readonly<Record<string, V>>,
  same: (x: V, y: V) => boolean,
) {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => key in b && same(a[key]!, b[key]!))
  );
}

function sameMemory(a: SeenMemory, b: SeenMemory): boolean {
  return (
    a.collection === b.collection &&
    sameKeys(a.noticed, b.noticed, (x, y) => x === y) &&
    sameKeys(a.seen, b.seen, (x, y) => x.latitude === y.latitude && x.longitude === y.longitude)
  );
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The memory kept for `collection` in `text`; an empty one for anything else. Never throws. */
export function parseMemory(text: string | undefined, collection: string): SeenMemory {
  let raw: unknown;
  try {
    raw = text === undefined ? undefined : JSON.parse(text);
  } catch {
    return emptyMemory(collection);
  }
  if (typeof raw !== 'object' || raw === null) return emptyMemory(collection);
  const { collection: of, seen, noticed } = raw as Record<string, unknown>;
  if (of !== collection) return emptyMemory(collection);
  const memory = {
    collection,
    seen: {} as Record<string, LatLng>,
    noticed: {} as Record<string, number>,
  };
  if (typeof seen === 'object' && seen !== null) {
    for (const [id, where] of Object.entries(seen)) {
      const { latitude, longitude } = (where ?? {}) as Record<string, unknown>;
      if (isFiniteNumber(latitude) && isFiniteNumber(longitude)) {
        memory.seen[id] = { latitude, longitude };
      }
    }
  }
  if (typeof noticed === 'object' && noticed !== null) {
    for (const [id, at] of Object.entries(noticed)) if (isFiniteNumber(at)) memory.noticed[id] = at;
  }
  return memory;
}

export const serializeMemory = (memory: SeenMemory): string => JSON.stringify(memory);

/**
 * Follows the other role's people within `radiusKm` of `origin`, live, in one area read with a
 * limit (see useLiveAreaAround). Each answer goes to `onAnswer`; nothing is read without an origin.
 */
export function useNearbyAnswers(
  reader: Reader,
  origin: LatLng | null,
  radiusKm: number,
  onAnswer: (answer: NearbyAnswer) => void,
): void {
  const parsed = useRef(new WeakMap<StoredDocument, SignupRecord>());
  const onDocuments = useCallback(
    (documents: readonly StoredDocument[], area: Area) =>
      onAnswer({
        area,
        full: documents.length >= NEARBY_READ_LIMIT,
        records: documents.map((document) => parseOnce(parsed.current, document)),
      }),
    [onAnswer],
  );
  useLiveAreaAround(reader.otherCollection, origin, radiusKm, NEARBY_READ_LIMIT, onDocuments, true);
}
