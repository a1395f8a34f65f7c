/*
 * Draws the phone's map with react-native-maps, turning the app's camera, markers and callbacks
 * into that library's props and its regions back into the app's types. Props flow down on each
 * render, except the camera, which is fixed at the first one. After that the camera is moved by
 * the user's gestures or through the controller, which the creator receives when the map reports
 * itself ready.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import NativeMap, { type Camera, Marker, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { t } from '../../i18n/texts';
import { markerLabel, markerTint } from './mapMarker';
import type { CameraPosition, MapController, MapViewProps, VisibleRegion } from './mapView.types';
import { OWN_POSITION_COLOUR } from './mapView.types';

function toCamera({ target, zoom, bearing, tilt }: CameraPosition): Camera {
  return { center: target, zoom, heading: bearing, pitch: tilt };
}

/** The bounds of a region given as its centre and spans. */
function regionBounds(region: Region): VisibleRegion {
  // A centre latitude of 31.5 with a span of 0.2 gives 31.4 to 31.6. Longitudes are not wrapped:
  // centre 179 with span 4 gives an east of 181.
  return {
    south: region.latitude - region.latitudeDelta / 2,
    north: region.latitude + region.latitudeDelta / 2,
    west: region.longitude - region.longitudeDelta / 2,
    east: region.longitude + region.longitudeDelta / 2,
  };
}

/** A Google map with the platform's default controls, layers and gestures. */
export function MapView({
  initialCamera,
  markers,
  ownPosition,
  onCreated,
  onCameraMove,
  onCameraIdle,
  controlInset,
  style,
}: MapViewProps) {
  const map = useRef<NativeMap>(null);
  // Placed once: later camera props must not pull the map back from where the user moved it.
  const [camera] = useState(() => toCamera(initialCamera));
  // Built once, yet it reads the ref at each call, so it stays valid across renders and does
  // nothing while no map is mounted.
  const controller = useMemo<MapController>(
    () => ({
      moveCamera(target, zoom) {
        // The zoom key is left out rather than passed as undefined, so that the camera keeps its
        // present zoom.
        map.current?.setCamera(zoom === undefined ? { center: target } : { center: target, zoom });
      },
    }),
    [],
  );
  // Memoised so that the map gets the same padding object until the inset changes.
  const padding = useMemo(
    () =>
      controlInset === undefined
        ? undefined
        : { top: controlInset, right: controlInset, bottom: controlInset, left: controlInset },
    [controlInset],
  );

  // The own dot is anchored at its middle, since the dot's centre marks the place, and its zIndex
  // of -1 keeps it under the pins. Markers are keyed by id, so an unchanged id updates its marker
  // in place.
  return (
    <NativeMap
      ref={map}
      style={[styles.map, style]}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={camera}
      mapPadding={padding}
      onMapReady={() => onCreated?.(controller)}
      onRegionChange={(region) =>
        onCameraMove?.({ latitude: region.latitude, longitude: region.longitude })
      }
      onRegionChangeComplete={(region) => onCameraIdle?.(regionBounds(region))}
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      showsBuildings
      showsTraffic={false}
      showsIndoors={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
    >
      {ownPosition ? (
        <Marker
          key="own-position"
          identifier="own-position"
          coordinate={ownPosition}
          anchor={{ x: 0.5, y: 0.5 }}
          accessibilityLabel={t('ownPosition')}
          tracksViewChanges={false}
          zIndex={-1}
        >
          <View style={styles.ownDot} />
        </Marker>
      ) : null}
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.position}
          pinColor={markerTint(marker.hue)}
          title={marker.title}
          description={marker.snippet}
          accessibilityLabel={markerLabel(marker)}
          // A default pin never changes its look: the map draws it once, not at every frame.
          tracksViewChanges={false}
          onCalloutPress={marker.onInfoWindowPress && (() => marker.onInfoWindowPress?.())}
        />
      ))}
    </NativeMap>
  );
}

/**
 * The radius is half the width, which makes the dot a circle; the border lies inside the 18,
 * leaving a coloured core 12 across.
 */
const styles = StyleSheet.create({
  map: { flex: 1 },
  ownDot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: OWN_POSITION_COLOUR,
  },
});

/** The phone's map is in the app's one bundle: nothing to fetch. */
export function preloadMapView(): Promise<void> {
  return Promise.resolve();
}
