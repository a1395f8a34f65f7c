import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '../location.types';

/** The colour of the mark of the phone's own position (a screen reader says "ownPosition"), apart from every marker's hue (on the web: mapTouchTargets.css). */
export const OWN_POSITION_COLOUR = '#1A73E8';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  /** Unique within one map; a marker whose id changes is removed and a new one placed. */
  id: string;
  position: LatLng;
  /** Hue (0–360) to tint the default marker with; the untinted default marker when absent. */
  hue?: number;
  /** Info window shown when the marker is tapped. */
  title: string;
  snippet?: string;
  onInfoWindowPress?: () => void;
}

/** The stretch of the world a map shows: latitudes south..north, longitudes west..east. */
export interface VisibleRegion {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** What a map hands to its creator once it is ready. */
export interface MapController {
  moveCamera(target: LatLng, zoom?: number): void;
}

export interface MapViewProps {
  /** Where the camera stands when the map first appears; later changes do not move it. */
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  /**
   * The phone's own position, marked apart from the markers (a blue dot, labelled
   * the text "ownPosition"); unmarked when absent.
   */
  ownPosition?: LatLng | null;
  onCreated?: (controller: MapController) => void;
  onCameraMove?: (target: LatLng) => void;
  /**
   * The camera came to rest (once it is ready, and after each pan, zoom or resize) with this
   * region in view.
   */
  onCameraIdle?: (visible: VisibleRegion) => void;
  /**
   * Keeps the map's own controls (zoom buttons, attribution, the map provider's logo) this far
   * inside every edge, for a map drawn in a shape that would hide its corners. The camera's
   * target stays in the middle.
   */
  controlInset?: number;
  style?: StyleProp<ViewStyle>;
}
