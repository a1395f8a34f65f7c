import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { CollectionName } from '../GlobalVariable/keys';
import { FIRST_MAP_READ_LIMIT, MAP_READ_LIMIT } from '../GlobalVariable/queryLimits';
import { log } from '../logging/log';
import { doublingDelay } from '../platform/backoff';
import { getDocumentStore } from '../platform/documentStore';
import type { Area, StoredDocument } from '../platform/documentStore/types';
import { whenIdle } from '../platform/idle';
import type { LatLng } from '../platform/location.types';
import { MapReadMarks, markNow } from '../platform/startMarks';
import { isShownNow, listedNow } from './listing';
import type { Reader } from './recordReads';
import type { SignupRecord } from './signupRecord';
import { parseOnce } from './signupRecord';

export type { Area };

/** What the map holds of the other role: the people of the area it last read, and nearby. */
export type AreaRecordsState =
  | { kind: 'loading' }
  | {
      kind: 'records';
      /** The whole area the answers were read for, margin included. */
      area: Area;
      records: readonly SignupRecord[];
      /** A strip's answer stopped at its limit: someone in the area is not shown. */
      full: boolean;
    };

/** The first wait after a failed read; each further failure doubles it, up to MAX_RETRY_MS. */
export const FIRST_AREA_RETRY_MS = 1_000;
export const MAX_AREA_RETRY_MS = 30_000;

/** The wait after the `failures`-th failed read in a row (1 for the first). */
export function areaRetryDelay(failures: number): number {
  return doublingDelay(failures - 1, FIRST_AREA_RETRY_MS, MAX_AREA_RETRY_MS);
}

export function inside(position: LatLng, area: Area): boolean {
  return (
    position.latitude >= area.south &&
    position.latitude <= area.north &&
    position.longitude >= area.west &&
    position.longitude <= area.east
  );
}

/** An area read and whether its answer stopped at its limit. */
export interface AnsweredArea {
  area: Area;
  full: boolean;
}

/**
 * The people to show once `records` answered for the reads `answered`: the answer, and those
 * shown before who stand outside every complete read (a full answer may have left them out) but
 * still within `keep`, so that a pan does not wipe the pins just left behind. Someone shown
 * before and now missing from a complete answer of their area has withdrawn or moved, and goes.
 */
export function keepNearby(
  shown: readonly SignupRecord[],
  records: readonly SignupRecord[],
  answered: readonly AnsweredArea[],
  keep: Area | null,
): readonly SignupRecord[] {
  if (!keep || shown.length === 0) return records;
  const ids = new Set(records.map((record) => record.id));
  const kept = shown.filter(
    ({ id, position }) =>
      position !== null &&
      !ids.has(id) &&
      inside(position, keep) &&
      !answered.some(({ area, full }) => !full && inside(position, area)),
  );
  return kept.length === 0 ? records : [...records, ...kept];
}

/** One place's reads: its middle first, then the whole area with its margin. */
export interface AreaReads {
  /** Read first, with `FIRST_MAP_READ_LIMIT`: the people nearest the middle of the view. */
  centre: Area;
  /** Read once the middle has answered, in AREA_STRIPS reads that share `MAP_READ_LIMIT`. */
  area: Area;
}

/**
 * The whole area is read as this many strips from south to north, one after the other from the
 * middle outwards, each with what the strips before it left of MAP_READ_LIMIT (`stripLimit`):
 * a crowded middle takes the map's limit and the strips beyond it are not read, a sparse one
 * leaves the rest to them, and the map draws each answer as it comes.
 */
export const AREA_STRIPS = 4;

/**
 * The limit of a strip read once the strips before it have answered with `earlier` people: what
 * is left of MAP_READ_LIMIT; none left, no read. An area holding no more people than the limit
 * is read whole however they are spread over its strips, a full strip means someone in the area
 * is not shown, and a visit reads no more than the middle's limit and the map's.
 */
export function stripLimit(earlier: readonly number[]): number {
  return Math.max(0, MAP_READ_LIMIT - earlier.reduce((sum, count) => sum + count, 0));
}

/** The areas of `reads` in the order they are read: the middle, then the strips. */
export function readPlan({ centre, area }: AreaReads): Area[] {
  const height = (area.north - area.south) / AREA_STRIPS;
  const strips = Array.from({ length: AREA_STRIPS }, (_, i) => ({
    area: {
      ...area,
      south: area.south + i * height,
      north: i === AREA_STRIPS - 1 ? area.north : area.south + (i + 1) * height,
    },
    fromMiddle: Math.abs(i - (AREA_STRIPS - 1) / 2),
  }));
  strips.sort((x, y) => x.fromMiddle - y.fromMiddle);
  return [centre, ...strips.map(({ area }) => area)];
}

/**
 * Calls `next` once the coming frames have been drawn (the answer's render, then the pins it
 * schedules) and the page is idle, so that the work the next read brings never holds back the
 * frame that shows the last answer, nor a tap just after it. Returns the function that cancels it.
 */
function afterDrawing(next: () => void): () => void {
  let cancel = () => undefined as void;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      cancel = whenIdle(() => next(), IDLE_WAIT_MS);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}

/** The longest a read waits for the page to be idle after the one before it. */
const IDLE_WAIT_MS = 500;

/** The people of every answer, each once, in the order of the answers. */
function union(answers: readonly (readonly SignupRecord[])[]): readonly SignupRecord[] {
  const present = answers.filter((answer) => answer.length > 0);
  if (present.length <= 1) return present[0] ?? [];
  const ids = new Set<string>();
  const records: SignupRecord[] = [];
  for (const answer of present) {
    for (const record of answer) {
      if (ids.has(record.id)) continue;
      ids.add(record.id);
      records.push(record);
    }
  }
  return records;
}

/**
 * Runs one live area read, starting it again after a failure, after FIRST_AREA_RETRY_MS and then
 * ever longer waits, until the function it returns gives it up.
 */
function liveAreaRead(
  collection: CollectionName,
  asked: Area,
  limit: number,
  parse: (document: StoredDocument) => SignupRecord,
  onAnswer: (
    records: readonly SignupRecord[],
    read: { count: number; full: boolean; fromCache: boolean },
  ) => void,
): () => void {
  let shown = true;
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let stop: (() => void) | undefined;
  const failed = (error: unknown) => {
    if (!shown) return;
    stop = undefined;
    failures++;
    const wait = areaRetryDelay(failures);
    log.warn(`Reading ${collection} for the map failed; trying again in ${wait} ms`, error);
    retry = setTimeout(start, wait);
  };
  function start() {
    retry = undefined;
    markNow(MapReadMarks.asked, { area: asked, limit });
    // Marks up to the server's first answer only: a live read in a busy area answers for as
    // long as it is open, and the page keeps every mark.
    let serverAnswered = false;
    try {
      stop = getDocumentStore().watchArea(
        collection,
        asked,
        limit,
        {
          next: (documents, fromCache = false) => {
            if (!shown) return;
            if (!serverAnswered) {
              markNow(MapReadMarks.answered, { count: documents.length, fromCache });
            }
            serverAnswered ||= !fromCache;
            failures = 0;
            const now = Date.now();
            const records = documents
              .map(parse)
              .filter((record) => isShownNow(record, collection, now));
            onAnswer(records, {
              count: documents.length,
              full: documents.length >= limit,
              fromCache,
            });
          },
          error: failed,
        },
        listedNow(),
      );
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
      log.warn(`Giving up the live query of ${collection} failed`, error);
    }
  };
}

/**
 * The other role's people of one place, live: people who register, move or withdraw there
 * appear and go while the hook is mounted. The middle of the view is read first, with a small
 * limit, so that the nearest people are drawn soon, then the whole area, strip by strip (see
 * AREA_STRIPS), each read made once the one before has answered; the people shown are those of
 * every answer, and `full` says whether a strip's answer stopped at its limit. New reads are
 * made as soon as they are given; until they answer the last answer stays. A failed or refused
 * read is tried again, ever later, for as long as the hook is mounted. People shown before who
 * are outside the new area stay while they are within `keep`.
 */
export function useOtherRoleRecordsInArea(
  reader: Reader,
  reads: AreaReads | null,
  keep: Area | null = null,
): AreaRecordsState {
  const collection = reader.otherCollection;
  const [state, setState] = useState<AreaRecordsState>({ kind: 'loading' });
  const parsed = useRef(new WeakMap<StoredDocument, SignupRecord>());
  const keepArea = useRef(keep);
  useEffect(() => {
    keepArea.current = keep;
  }, [keep]);

  // The areas' edges, not the objects: equal areas given anew read nothing again.
  const [centreSouth, centreNorth, centreWest, centreEast] = edges(reads?.centre);
  const [areaSouth, areaNorth, areaWest, areaEast] = edges(reads?.area);
  // A layout effect, so that the first read is sent before the map view (a passive effect of
  // a child) builds its map: the answer is on its way while the map is made.
  useLayoutEffect(() => {
    const given = [centreSouth, centreNorth, centreWest, centreEast];
    if ([...given, areaSouth, areaNorth, areaWest, areaEast].some(Number.isNaN)) return;
    const area: Area = { south: areaSouth, north: areaNorth, west: areaWest, east: areaEast };
    const plan = readPlan({
      centre: { south: centreSouth, north: centreNorth, west: centreWest, east: centreEast },
      area,
    });
    const parse = (document: StoredDocument) => parseOnce(parsed.current, document);
    // `count`: the documents the read was billed for, the people it left out included.
    const answers: (
      { records: readonly SignupRecord[]; count: number; full: boolean } | undefined
    )[] = [];
    const stops: (() => void)[] = [];
    const show = () => {
      const answered = plan.flatMap((read, i) => {
        const answer = answers[i];
        return answer ? [{ area: read, full: answer.full }] : [];
      });
      const records = union(answers.map((answer) => answer?.records ?? []));
      // A full middle says nothing of the area; a full strip says the area holds more.
      const full = answers.slice(1).some((answer) => answer?.full === true);
      setState((before) => ({
        kind: 'records',
        area,
        full,
        records:
          before.kind === 'records'
            ? keepNearby(before.records, records, answered, keepArea.current)
            : records,
      }));
    };
    // How many reads have been started or are about to be.
    let started = 1;
    // The strip not read because those before it took the whole limit, until they leave room.
    let unread: number | undefined;
    const start = (index: number) => {
      const read = plan[index];
      if (!read) return;
      const limit =
        index === 0
          ? FIRST_MAP_READ_LIMIT
          : stripLimit(answers.slice(1, index).map((answer) => answer?.count ?? 0));
      if (limit === 0) {
        unread = index;
        return;
      }
      stops.push(
        liveAreaRead(collection, read, limit, parse, (records, { count, full, fromCache }) => {
          answers[index] = { records, count, full };
          show();
          if (fromCache) return;
          if (unread !== undefined) {
            const next = unread;
            unread = undefined;
            stops.push(afterDrawing(() => start(next)));
          }
          // On the server's first answer: what the device's cache holds comes at once and
          // would start every read together.
          if (started > index + 1) return;
          started = index + 2;
          stops.push(afterDrawing(() => start(index + 1)));
        }),
      );
    };
    start(0);
    return () => {
      for (const stop of stops) stop();
    };
  }, [
    collection,
    centreSouth,
    centreNorth,
    centreWest,
    centreEast,
    areaSouth,
    areaNorth,
    areaWest,
    areaEast,
  ]);

  return state;
}

const edges = (area: Area | undefined): [number, number, number, number] =>
  area ? [area.south, area.north, area.west, area.east] : [NaN, NaN, NaN, NaN];
