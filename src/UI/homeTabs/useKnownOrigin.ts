import { useEffect, useState } from 'react';

import { coarseDegrees } from '../../FireStoreData/coarsePosition';
import { followKnownPosition } from '../../platform/location';
import type { LatLng } from '../../platform/location.types';

/**
 * Where the phone is, roughly, for what needs no fix of its own: the position the marker map
 * (the home's first tab) asked for on its last visit, so the person is never asked twice.
 * Rounded to the hundredth of a degree the listings are published at, so that a fix a few
 * metres off reads nothing again. Null while none has come; 'none' when the requests failed.
 */
export function useKnownOrigin(): LatLng | 'none' | null {
  const [origin, setOrigin] = useState<LatLng | 'none' | null>(null);
  useEffect(
    () =>
      followKnownPosition((known) => {
        if (known.kind === 'failed') setOrigin((before) => before ?? 'none');
        if (known.kind !== 'known') return;
        const latitude = coarseDegrees(known.position.latitude);
        const longitude = coarseDegrees(known.position.longitude);
        setOrigin((before) =>
          before !== null &&
          before !== 'none' &&
          before.latitude === latitude &&
          before.longitude === longitude
            ? before
            : { latitude, longitude },
        );
      }),
    [],
  );
  return origin;
}
