import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type CollectionName, RecordKeys } from '../GlobalVariable/keys';
import { FIRST_MAP_READ_LIMIT, MAP_READ_LIMIT } from '../GlobalVariable/queryLimits';
import { log } from '../logging/log';
import { doublingDelay } from '../platform/backoff';
import { getDocumentStore } from '../platform/documentStore';
import type { Area, AreaOrder, StoredDocument } from '../platform/documentStore/types';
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
      /** A read of the area stopped at its limit: someone in the area is not shown. */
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

/** One place's reads: its middle first, then the view, then the rest of the area. */
export interface AreaReads {
  /** Read first, with `FIRST_MAP_READ_LIMIT`: the people nearest the middle of the view. */
  centre: Area;
  /** What the map shows: the area's column under it is read before the margins beside it. */
  view: Area;
  /** The whole area read, the view with its margin; its reads share `MAP_READ_LIMIT`. */
  area: Area;
}

/** One live query of a place's reads, and the share of a limit it may take. */
export interface PlannedRead {
  area: Area;
  /**
   * The half north of the middle latitude is read northward and the half south of it
   * southward, so that a read stopped by its limit keeps those nearest the middle.
   */
  order: AreaOrder;
  /** Which limit the read draws on: the middle's (FIRST_MAP_READ_LIMIT) or the area's. */
  limit: 'centre' | 'area';
  /**
   * How many reads, from this one on, split what is left of that limit: the first of a pair
   * takes half, the second what the first left, so that a sparse half leaves the rest to the
   * other and a crowded one cannot take it all.
   */
  splitsWith: number;
}

/**
 * How many live queries the plan of a place holds: the middle's halves, those of the view's
 * column and the two margins. A half that stops at its share adds the read of its rest.
 */
export const PLACE_READS = 6;

/**
 * The limit of read `index` of `plan` once the reads before it have answered with `earlier`
 * documents (one count per read, those of the other limit included): its share of what they
 * left of its limit; none left, no read. With the read of a full half's rest (see `beyond`), an
 * area holding no more people than MAP_READ_LIMIT is read whole however they are spread over its
 * reads, a full read means someone in the area may not be shown, and a visit reads no more than
 * the middle's limit and the map's.
 */
export function readLimit(
  plan: readonly PlannedRead[],
  index: number,
  earlier: readonly number[],
): number {
  const read = plan[index];
  if (!read) return 0;
  const most = read.limit === 'centre' ? FIRST_MAP_READ_LIMIT : MAP_READ_LIMIT;
  const spent = plan
    .slice(0, index)
    .reduce((sum, other, i) => (other.limit === read.limit ? sum + (earlier[i] ?? 0) : sum), 0);
  return Math.max(0, Math.floor((most - spent) / read.splitsWith));
}

/** What one read answered, as far as the reads after it need to know. */
interface ReadAnswer {
  /** The documents the read was billed for, the people it left out included. */
  count: number;
  /** It stopped at its limit: someone of its area may be left out. */
  full: boolean;
  /** The latitude of the last document it answered, the farthest it reached. */
  edge?: number;
}

/**
 * What `read` left out once it stopped at latitude `edge`: its area beyond that latitude in the
 * direction it reads (the edge included, so nobody standing on it is lost).
 */
export function beyond({ area, order }: PlannedRead, edge: number): Area {
  return order === 'southward' ? { ...area, north: edge } : { ...area, south: edge };
}

/** `area`'s halves north and south of `middle`, each read from the middle outwards. */
function halves(area: Area, middle: number, limit: PlannedRead['limit']): PlannedRead[] {
  return [
    { area: { ...area, south: middle }, order: 'northward', limit, splitsWith: 2 },
    { area: { ...area, north: middle }, order: 'southward', limit, splitsWith: 1 },
  ];
}

/**
 * The reads of `reads`, in the order they are made: the middle of the view, then the area's
 * column under the view (its rows nearest the middle first, so the view's own people come
 * before the margin above and below it), then the margins west and east of it. Each read
 * starts once the one before it has answered.
 */
export function readPlan({ centre, view, area }: AreaReads): PlannedRead[] {
  const middle = (centre.south + centre.north) / 2;
  const west = Math.max(area.west, view.west);
  const east = Math.min(area.east, view.east);
  // A view as wide as the area (the whole world, zoomed out) leaves margins of no width: still
  // read, so that every place is read with the same reads.
  const margins: Area[] = [
    { ...area, east: west },
    { ...area, west: east },
  ];
  return [
    ...halves(centre, middle, 'centre'),
    ...halves({ ...area, west, east }, middle, 'area'),
    ...margins.map((margin, i): PlannedRead => ({
      area: margin,
      order: 'northward',
      limit: 'area',
      splitsWith: margins.length - i,
    })),
  ];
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
  { area: asked, order }: PlannedRead,
  limit: number,
  parse: (document: StoredDocument) => SignupRecord,
  onAnswer: (records: readonly SignupRecord[], read: ReadAnswer & { fromCache: boolean }) => void,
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
            const last = documents.at(-1)?.fields[RecordKeys.latitude];
            onAnswer(records, {
              count: documents.length,
              full: documents.length >= limit,
              ...(typeof last === 'number' && { edge: last }),
              fromCache,
            });
          },
          error: failed,
        },
        listedNow(),
        order,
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
 * limit, so that the nearest people are drawn soon, then the whole area (see readPlan), each
 * read made once the one before has answered and each from the middle outwards, so that a
 * crowded place keeps the people nearest the middle of the view; the people shown are those of
 * every answer, and `full` says whether a read of the area stopped at its limit. New reads are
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
  // Only the view's sides bound a read.
  const [, , viewWest, viewEast] = edges(reads?.view);
  const [areaSouth, areaNorth, areaWest, areaEast] = edges(reads?.area);
  // A layout effect, so that the first read is sent before the map view (a passive effect of
  // a child) builds its map: the answer is on its way while the map is made.
  useLayoutEffect(() => {
    const given = [centreSouth, centreNorth, centreWest, centreEast, viewWest, viewEast];
    if ([...given, areaSouth, areaNorth, areaWest, areaEast].some(Number.isNaN)) return;
    const area: Area = { south: areaSouth, north: areaNorth, west: areaWest, east: areaEast };
    const plan: PlannedRead[] = readPlan({
      centre: { south: centreSouth, north: centreNorth, west: centreWest, east: centreEast },
      view: { ...area, west: viewWest, east: viewEast },
      area,
    });
    const parse = (document: StoredDocument) => parseOnce(parsed.current, document);
    const answers: ((ReadAnswer & { records: readonly SignupRecord[] }) | undefined)[] = [];
    // Read index → the index of the read of the rest beyond its answer, once there is one.
    const rests = new Map<number, number>();
    /** Whether read `index` has left someone of its area out: full, and its rest not read whole. */
    const leftOut = (index: number): boolean => {
      if (answers[index]?.full !== true) return false;
      const rest = rests.get(index);
      return rest === undefined || answers[rest] === undefined || leftOut(rest);
    };
    /**
     * Adds to the plan the rest of the first read of the area that stopped at its limit (past
     * the last latitude it reached), for what the reads after it left of the limit; false when
     * every read of the area was read whole.
     */
    const planRest = (): boolean => {
      const index = plan.findIndex(
        (read, i) => read.limit === 'area' && answers[i]?.full === true && !rests.has(i),
      );
      const read = plan[index];
      const edge = answers[index]?.edge;
      if (!read || edge === undefined) return false;
      rests.set(index, plan.length);
      plan.push({ ...read, area: beyond(read, edge), splitsWith: 1 });
      return true;
    };
    const stops: (() => void)[] = [];
    const show = () => {
      const answered = plan.flatMap((read, i) => {
        const answer = answers[i];
        return answer ? [{ area: read.area, full: answer.full }] : [];
      });
      const records = union(answers.map((answer) => answer?.records ?? []));
      // A full middle says nothing of the area; a read of the area that left someone out says
      // it holds more.
      const full = plan.some((read, i) => read.limit === 'area' && leftOut(i));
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
    // The read not made because those before it took the whole limit, until they leave room;
    // or the end of the plan, where a read that comes to stop at its limit later has its rest
    // read.
    let unread: number | undefined;
    const start = (index: number) => {
      // Past the plan: the rest of a read that stopped at its limit, if any stopped.
      if (index === plan.length && !planRest()) {
        unread = index;
        return;
      }
      const read = plan[index];
      if (!read) return;
      const limit = readLimit(
        plan,
        index,
        answers.map((answer) => answer?.count ?? 0),
      );
      if (limit === 0) {
        unread = index;
        return;
      }
      stops.push(
        liveAreaRead(collection, read, limit, parse, (records, { fromCache, ...answer }) => {
          answers[index] = { ...answer, records };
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
    viewWest,
    viewEast,
    areaSouth,
    areaNorth,
    areaWest,
    areaEast,
  ]);

  return state;
}

const edges = (area: Area | undefined): [number, number, number, number] =>
  area ? [area.south, area.north, area.west, area.east] : [NaN, NaN, NaN, NaN];
