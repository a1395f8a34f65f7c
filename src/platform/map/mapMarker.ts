import type { MapMarker } from './mapView.types';

/** The colour a marker tinted with `hue` is drawn in; undefined keeps the default marker. */
export function markerTint(hue: number | undefined): string | undefined {
  if (hue === undefined || !Number.isFinite(hue)) return undefined;
  return `hsl(${((hue % 360) + 360) % 360}, 100%, 50%)`;
}

/** What a screen reader says for a marker, and how tests find it: its info window's text. */
export function markerLabel(marker: Pick<MapMarker, 'title' | 'snippet'>): string {
  return marker.snippet ? `${marker.title}, ${marker.snippet}` : marker.title;
}
