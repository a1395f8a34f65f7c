import { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import NativeMap, { type Camera, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { markerLabel, markerTint } from './mapMarker';
import type { CameraPosition, MapController, MapViewProps } from './mapView.types';

function toCamera({ target, zoom, bearing, tilt }: CameraPosition): Camera {
  return { center: target, zoom, heading: bearing, pitch: tilt };
}

/** A Google map with the platform's default controls, layers and gestures. */
export function MapView({
  initialCamera,
  markers,
  onCreated,
  onCameraMove,
  controlInset,
  style,
}: MapViewProps) {
  const map = useRef<NativeMap>(null);
  // Placed once: later camera props must not pull the map back from where the user moved it.
  const [camera] = useState(() => toCamera(initialCamera));
  const controller = useMemo<MapController>(
    () => ({
      moveCamera(target, zoom) {
        map.current?.setCamera(zoom === undefined ? { center: target } : { center: target, zoom });
      },
    }),
    [],
  );
  const padding = useMemo(
    () =>
      controlInset === undefined
        ? undefined
        : { top: controlInset, right: controlInset, bottom: controlInset, left: controlInset },
    [controlInset],
  );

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

const styles = StyleSheet.create({ map: { flex: 1 } });
