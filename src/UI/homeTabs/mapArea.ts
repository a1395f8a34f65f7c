// The areas the marker map reads and keeps: the region in view, widened by a margin, and the
// rule for when a settled camera needs a new read.
import type { Area } from '../../FireStoreData/areaReads';
import type { LatLng } from '../../platform/location.types';

/** A read covers the region in view and half a screen more on each side. */
export const READ_MARGIN = 0.5;
/** Pins stay until they are this many screens beyond the edge of the view. */
export const KEEP_MARGIN = 1.5;
/** The first read of a place covers this share of the view's height and width, in its middle. */
export const CENTRE_SHARE = 0.25;

const TILE = 256;
const MAX_LATITUDE = 85.0511287798;

const mercatorY = (latitude: number) => {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
};
const latitudeOf = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;

/**
 * The region a map of `width` x `height` pixels shows around `center` at `zoom`, as a web map
 * draws it: the map's first read is asked for with this before the map reports its own.
 */
export function regionAround(center: LatLng, zoom: number, width: number, height: number): Area {
  const world = TILE * 2 ** zoom;
  const y = mercatorY(center.latitude);
  const halfLongitude = (width / 2 / world) * 360;
  return clampToWorld({
    south: latitudeOf(Math.min(1, y + height / 2 / world)),
    north: latitudeOf(Math.max(0, y - height / 2 / world)),
    west: center.longitude - halfLongitude,
    east: center.longitude + halfLongitude,
  });
}

/** `area` widened by `screens` of its own height and width on every side. */
export function widen(area: Area, screens: number): Area {
  const latitudeMargin = (area.north - area.south) * screens;
  const longitudeMargin = (area.east - area.west) * screens;
  return clampToWorld({
    south: area.south - latitudeMargin,
    north: area.north + latitudeMargin,
    west: area.west - longitudeMargin,
    east: area.east + longitudeMargin,
  });
}

/** A zoomed-out web map repeats the world sideways; a query covers each place once. */
function clampToWorld(area: Area): Area {
  return {
    south: Math.max(-90, area.south),
    north: Math.min(90, area.north),
    west: Math.max(-180, area.west),
    east: Math.min(180, area.east),
  };
}

/** The middle of `area`: `share` of its height and width, about the same centre. */
export function middleOf(area: Area, share: number = CENTRE_SHARE): Area {
  const latitudeMargin = ((area.north - area.south) * (1 - share)) / 2;
  const longitudeMargin = ((area.east - area.west) * (1 - share)) / 2;
  return {
    south: area.south + latitudeMargin,
    north: area.north - latitudeMargin,
    west: area.west + longitudeMargin,
    east: area.east - longitudeMargin,
  };
}

export function contains(outer: Area, inner: Area): boolean {
  return (
    inner.south >= outer.south &&
    inner.north <= outer.north &&
    inner.west >= outer.west &&
    inner.east <= outer.east
  );
}

/**
 * The area to read once the camera has settled with `visible` in view, given the area read
 * last (`read`) and whether its answer stopped at the limit: the same area while the view stays
 * inside it, unless the user zoomed in on an area too crowded to read whole; otherwise the
 * view with its margin.
 */
export function nextReadArea(visible: Area, read: Area | null, readWasFull: boolean): Area {
  if (read && contains(read, visible)) {
    const widened = widen(visible, READ_MARGIN);
    const zoomedIn = widened.north - widened.south < (read.north - read.south) * 0.9;
    if (!(readWasFull && zoomedIn)) return read;
  }
  return widen(visible, READ_MARGIN);
}
