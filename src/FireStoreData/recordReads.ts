import { useEffect, useRef, useState } from 'react';

import type { BloodGroup } from '../GlobalVariable/keys';
import { RecordKeys } from '../GlobalVariable/keys';
import { MAX_QUERY_LIMIT } from '../GlobalVariable/queryLimits';
import type { RoleDescription } from '../GlobalVariable/roles';
import { getDocumentStore } from '../platform/documentStore';
import type { Area, StoredDocument } from '../platform/documentStore/types';
import type { LatLng } from '../platform/location.types';
import type { SignupRecord } from './signupRecord';
import { parseSignupRecord } from './signupRecord';

export type { Area };

/** Whose records a screen reads: the people the role looks for. */
export type Reader = Pick<RoleDescription, 'otherCollection'>;

export type BloodGroupListState =
  | { kind: 'loading' }
  | { kind: 'error'; description: string }
  | {
      kind: 'results';
      records: readonly SignupRecord[];
      /**
       * Asks the store for more people: present while the list is as long as the store was
       * asked for (so more may match) and below MAX_QUERY_LIMIT. Calling it again before the
       * longer answer arrives asks for nothing more.
       */
      more?: () => void;
    };

/** How many people the list asks for first; each further request doubles it. */
export const LIST_PAGE = 50;

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** Parses a stored document, or hands back what the same document was parsed into before. */
function parseOnce(
  parsed: WeakMap<StoredDocument, SignupRecord>,
  document: StoredDocument,
): SignupRecord {
  let record = parsed.get(document);
  if (!record) {
    record = parseSignupRecord(document);
    parsed.set(document, record);
  }
  return record;
}

type KeyedState = BloodGroupListState & { key: string };

/**
 * The other role's people of the given blood groups, live, in document-id order: the first
 * LIST_PAGE of them, and more each time `more` is called, up to MAX_QUERY_LIMIT. New groups give
 * up the old query before the new one starts, and until the new query answers the state is
 * loading, so results of the old groups never stand under the new ones; asking for more keeps
 * the people shown until the longer answer replaces them. Unmounting gives the query up.
 */
export function useBloodGroupList(
  reader: Reader,
  groups: readonly BloodGroup[],
): BloodGroupListState {
  const collection = reader.otherCollection;
  const groupsKey = groups.join('|');
  const key = `${collection}:${groupsKey}`;
  const [state, setState] = useState<KeyedState>({ key, kind: 'loading' });
  const [asked, setAsked] = useState({ key, limit: LIST_PAGE });
  // Other groups start again at one page, also when an earlier pick comes back.
  if (asked.key !== key) setAsked({ key, limit: LIST_PAGE });
  const limit = asked.key === key ? asked.limit : LIST_PAGE;
  // A live query answers with every matching document each time; the store hands out the same
  // document objects while they are unchanged, and each is parsed only once.
  const parsed = useRef(new WeakMap<StoredDocument, SignupRecord>());

  useEffect(() => {
    let active = true;
    const values = groupsKey.split('|');
    const what = `${collection} for ${values.join(', ')}`;
    const parse = (document: StoredDocument) => parseOnce(parsed.current, document);
    let unsubscribe: (() => void) | undefined;
    try {
      unsubscribe = getDocumentStore().watchEqual(
        collection,
        RecordKeys.bloodGroup,
        values,
        limit,
        {
          next: (documents) => {
            if (!active) return;
            const records = documents.map(parse);
            const full = records.length >= limit && limit < MAX_QUERY_LIMIT;
            const more = () =>
              setAsked((current) =>
                current.key === key && current.limit > limit
                  ? current
                  : { key, limit: Math.min(MAX_QUERY_LIMIT, limit * 2) },
              );
            setState({ key, kind: 'results', records, ...(full ? { more } : {}) });
          },
          error: (error) => {
            if (!active) return;
            console.warn(`Live query of ${what} failed`, error);
            setState({ key, kind: 'error', description: describeError(error) });
          },
        },
      );
    } catch (error) {
      console.warn(`Live query of ${collection} could not start`, error);
      // The store refused at once: shown like any other query error.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState({ key, kind: 'error', description: describeError(error) });
    }
    return () => {
      active = false;
      try {
        unsubscribe?.();
      } catch (error) {
        console.warn(`Giving up the live query of ${collection} failed`, error);
      }
    };
  }, [collection, groupsKey, key, limit]);

  return state.key === key ? state : { kind: 'loading' };
}

/** What the map holds of the other role: the people of the area it last read, and nearby. */
export type AreaRecordsState =
  | { kind: 'loading' }
  | {
      kind: 'records';
      /** The area the last answer was read for. */
      area: Area;
      records: readonly SignupRecord[];
      /** The area holds more people than one read carries: the answer stopped at its limit. */
      full: boolean;
    };

/** The first wait after a failed read; each further failure doubles it, up to MAX_RETRY_MS. */
export const FIRST_AREA_RETRY_MS = 1_000;
export const MAX_AREA_RETRY_MS = 30_000;

export function areaRetryDelay(failures: number): number {
  return Math.min(FIRST_AREA_RETRY_MS * 2 ** Math.max(0, failures - 1), MAX_AREA_RETRY_MS);
}

export function inside(position: LatLng, area: Area): boolean {
  return (
    position.latitude >= area.south &&
    position.latitude <= area.north &&
    position.longitude >= area.west &&
    position.longitude <= area.east
  );
}

/**
 * The people to show once `records` answered for `area`: the answer, and those shown before who
 * stand outside the area read (or whom a full answer may have left out) but still within
 * `keep`, so that a pan does not wipe the pins just left behind. Someone shown before and now
 * missing from a complete answer of their area has withdrawn or moved, and goes.
 */
export function keepNearby(
  shown: readonly SignupRecord[],
  records: readonly SignupRecord[],
  area: Area,
  full: boolean,
  keep: Area | null,
): readonly SignupRecord[] {
  if (!keep || shown.length === 0) return records;
  const answered = new Set(records.map((record) => record.id));
  const kept = shown.filter(
    (record) =>
      record.position !== null &&
      !answered.has(record.id) &&
      (full || !inside(record.position, area)) &&
      inside(record.position, keep),
  );
  return kept.length === 0 ? records : [...records, ...kept];
}

/**
 * The other role's people inside `area` (at most `limit` per read), live: people who register,
 * move or withdraw there appear and go while the hook is mounted. A new area is read as soon as
 * it is given; until it answers the last answer stays. A failed or refused read is tried again,
 * after FIRST_AREA_RETRY_MS and then ever longer waits, for as long as the hook is mounted.
 * People shown before who are outside the new area stay while they are within `keep`.
 */
export function useOtherRoleRecordsInArea(
  reader: Reader,
  area: Area | null,
  limit: number,
  keep: Area | null = null,
): AreaRecordsState {
  const collection = reader.otherCollection;
  const [state, setState] = useState<AreaRecordsState>({ kind: 'loading' });
  const parsed = useRef(new WeakMap<StoredDocument, SignupRecord>());
  const keepArea = useRef(keep);
  useEffect(() => {
    keepArea.current = keep;
  }, [keep]);

  const south = area?.south;
  const north = area?.north;
  const west = area?.west;
  const east = area?.east;
  useEffect(() => {
    if (south === undefined || north === undefined || west === undefined || east === undefined) {
      return;
    }
    const asked: Area = { south, north, west, east };
    let shown = true;
    let failures = 0;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let stop: (() => void) | undefined;
    const parse = (document: StoredDocument) => parseOnce(parsed.current, document);

    const failed = (error: unknown) => {
      if (!shown) return;
      stop = undefined;
      failures++;
      const wait = areaRetryDelay(failures);
      console.warn(`Reading ${collection} for the map failed; trying again in ${wait} ms`, error);
      retry = setTimeout(start, wait);
    };
    function start() {
      retry = undefined;
      try {
        stop = getDocumentStore().watchArea(collection, asked, limit, {
          next: (documents) => {
            if (!shown) return;
            failures = 0;
            const records = documents.map(parse);
            const full = documents.length >= limit;
            setState((before) => ({
              kind: 'records',
              area: asked,
              full,
              records:
                before.kind === 'records'
                  ? keepNearby(before.records, records, asked, full, keepArea.current)
                  : records,
            }));
          },
          error: failed,
        });
      } catch (error) {
        failed(error);
      }
    }
    start();
    return () => {
      shown = false;
      if (retry !== undefined) clearTimeout(retry);
      try {
        stop?.();
      } catch (error) {
        console.warn(`Giving up the live query of ${collection} failed`, error);
      }
    };
  }, [collection, limit, south, north, west, east]);

  return state;
}
