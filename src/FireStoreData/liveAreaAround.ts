import { useEffect, useRef } from 'react';

import { log } from '../logging/log';
import { getDocumentStore } from '../platform/documentStore';
import type { Area, StoredDocument } from '../platform/documentStore/types';
import type { LatLng } from '../platform/location.types';
import { areaRetryDelay } from './areaReads';
import { listedNow } from './listing';

const KM_PER_DEGREE_LATITUDE = 111.32;

/** The smallest latitude/longitude box that holds every place within `radiusKm` of `centre`. */
export function areaWithin(centre: LatLng, radiusKm: number): Area {
  const dLat = radiusKm / KM_PER_DEGREE_LATITUDE;
  // Towards the poles a degree of longitude shrinks; near them the box takes every longitude.
  const cos = Math.cos((centre.latitude * Math.PI) / 180);
  const dLng = cos > 0.01 ? Math.min(180, dLat / cos) : 180;
  return {
    south: Math.max(-90, centre.latitude - dLat),
    north: Math.min(90, centre.latitude + dLat),
    west: Math.max(-180, centre.longitude - dLng),
    east: Math.min(180, centre.longitude + dLng),
  };
}

/**
 * Follows, live, the first `limit` documents of `collection` within `radiusKm` of `origin` (the
 * box around that circle), in one area read, tried again, ever later, after a failure, for as
 * long as the hook is mounted and the origin stays. Each answer goes to `onDocuments` with the
 * area read; nothing is read without an origin. With `listedOnly`, the server leaves out the
 * listings that are over (listedNow), so that the limit counts only listings that may be shown.
 */
export function useLiveAreaAround(
  collection: string,
  origin: LatLng | null,
  radiusKm: number,
  limit: number,
  onDocuments: (documents: readonly StoredDocument[], area: Area) => void,
  listedOnly = false,
): void {
  const listener = useRef(onDocuments);
  useEffect(() => {
    listener.current = onDocuments;
  }, [onDocuments]);
  const latitude = origin?.latitude;
  const longitude = origin?.longitude;

  useEffect(() => {
    if (latitude === undefined || longitude === undefined) return;
    const area = areaWithin({ latitude, longitude }, radiusKm);
    let active = true;
    let failures = 0;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let stop: (() => void) | undefined;
    const failed = (error: unknown) => {
      if (!active) return;
      stop = undefined;
      const wait = areaRetryDelay(++failures);
      log.warn(`Reading ${collection} near the phone failed; trying again in ${wait} ms`, error);
      retry = setTimeout(start, wait);
    };
    function start() {
      try {
        stop = getDocumentStore().watchArea(
          collection,
          area,
          limit,
          {
            next: (documents) => {
              if (!active) return;
              failures = 0;
              listener.current(documents, area);
            },
            error: failed,
          },
          listedOnly ? listedNow() : undefined,
        );
      } catch (error) {
        failed(error);
      }
    }
    start();
    return () => {
      active = false;
      if (retry !== undefined) clearTimeout(retry);
      stop?.();
    };
  }, [collection, latitude, longitude, radiusKm, limit, listedOnly]);
}
