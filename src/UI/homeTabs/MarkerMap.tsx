import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { openMapsDialogue } from '../../Dialogues/MapsDialogue';
import { useOtherRoleRecords } from '../../FireStoreData/recordReads';
import { type Listing, useHiddenListings } from '../../FireStoreData/reportListing';
import type { SignupRecord } from '../../FireStoreData/signupRecord';
import type { RoleDescription } from '../../GlobalVariable/roles';
import { getCurrentPosition } from '../../platform/location';
import type { LatLng } from '../../platform/location.types';
import { MapView } from '../../platform/map/mapView';
import type { CameraPosition, MapController, MapMarker } from '../../platform/map/mapView.types';
import { displayText } from '../displayText';
import { Colors } from '../theme';
import { reportAndConfirm } from './reportPerson';

/** What the donor's and the recipient's marker maps differ in. */
export interface MarkerMapTable extends Pick<RoleDescription, 'otherCollection'> {
  /** Name of the screen component, as the home frame and the tests know it. */
  screenName: 'DonorScreenMarker' | 'Reciever';
}

/** Orange, set apart from the map's own red pins. */
export const MARKER_HUE = 30;
export const MAP_ZOOM = 11;
export const MARKER_TITLE = 'Click For Details';

/** Opens the contact dialog of one person on the map, from which the listing can be reported. */
function _onBackPressed(mobileNo: string, name: string, listing: Listing): void {
  openMapsDialogue(mobileNo, name, (reason) => reportAndConfirm(listing, reason)).catch(
    (error: unknown) => console.warn('The contact dialog failed', error),
  );
}

/** The marker of one record, or null for a record without a usable position. */
function initMarker(record: SignupRecord, listing: Listing): MapMarker | null {
  if (record.position === null || record.id === '') return null;
  return {
    id: record.id,
    position: record.position,
    hue: MARKER_HUE,
    title: MARKER_TITLE,
    snippet: displayText(record.name),
    onInfoWindowPress: () => _onBackPressed(record.mobileNo, record.name, listing),
  };
}

/** The device's position, asked for once per showing; null until (and unless) it comes. */
function useCurrentPosition(): LatLng | null {
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    let shown = true;
    const getCurrentLocation = () => {
      getCurrentPosition('best').then(
        (current) => {
          if (shown) setPosition(current);
        },
        // Refused or switched off: the tab keeps asking the user to turn location on.
        (error: unknown) => console.warn('No position for the marker map', error),
      );
    };
    getCurrentLocation();
    return () => {
      shown = false;
    };
  }, []);
  return position;
}

/**
 * The marker map of one role: the other role's people as markers around the device's
 * position, each opening the contact dialog from its info window. Every showing asks for the
 * position and reads the collection once; neither is followed afterwards.
 */
export function MarkerMap({ table }: { table: MarkerMapTable }) {
  const position = useCurrentPosition();
  const read = useOtherRoleRecords(table);
  const collection = table.otherCollection;
  const isHidden = useHiddenListings(collection);
  const controller = useRef<MapController | null>(null);

  const markers = useMemo(() => {
    const made: MapMarker[] = [];
    if (read.kind !== 'records' || !isHidden) return made;
    for (const record of read.records) {
      if (isHidden(record.id)) continue;
      const marker = initMarker(record, { collection, id: record.id });
      if (marker) made.push(marker);
    }
    return made;
  }, [read, isHidden, collection]);
  const initialCamera = useMemo<CameraPosition | null>(
    () => position && { target: position, zoom: MAP_ZOOM, bearing: 0, tilt: 0 },
    [position],
  );
  const onCreated = useCallback((created: MapController) => {
    controller.current = created;
  }, []);

  const mapWidget = (camera: CameraPosition) => (
    <MapView initialCamera={camera} markers={markers} onCreated={onCreated} style={styles.map} />
  );

  return (
    <View style={styles.panel}>
      {initialCamera ? (
        mapWidget(initialCamera)
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={Colors.accent} accessibilityLabel="Loading" />
          <Text style={styles.waitingText}>Make sure your location is On</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Smaller than the search list's 50, so the map's own controls in its corner stay whole.
  panel: {
    flex: 1,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  map: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  waitingText: {
    marginTop: 20,
    fontWeight: 'bold',
    fontSize: 16,
    color: Colors.text,
    textAlign: 'center',
  },
});
