import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, Text, View } from 'react-native';

import type { Area, AreaReads } from '../../FireStoreData/areaReads';
import { useOtherRoleRecordsInArea } from '../../FireStoreData/areaReads';
import { listingStatus } from '../../FireStoreData/listing';
import { type Listing, useHiddenListings } from '../../FireStoreData/reportListing';
import type { SignupRecord } from '../../FireStoreData/signupRecord';
import type { RoleDescription } from '../../GlobalVariable/roles';
import { t, type TextKey } from '../../i18n/texts';
import { log } from '../../logging/log';
import { getCurrentPosition } from '../../platform/location';
import type { LatLng } from '../../platform/location.types';
import { MapView } from '../../platform/map/mapView';
import type {
  CameraPosition,
  MapController,
  MapMarker,
  VisibleRegion,
} from '../../platform/map/mapView.types';
import { displayText } from '../displayText';
import { listingLine } from '../listingLines';
import { Colors } from '../theme';
import { TextButton } from '../widgets/TextButton';
import { KEEP_MARGIN, middleOf, nextReadArea, READ_MARGIN, regionAround, widen } from './mapArea';
import { openContactDialog } from './reportPerson';
import { spreadSharedSpots } from './sharedSpots';

/** What the donor's and the recipient's marker maps differ in. */
export interface MarkerMapTable extends Pick<RoleDescription, 'otherCollection'> {
  /** Name of the screen component, as the home frame and the tests know it. */
  screenName: 'DonorScreenMarker' | 'Reciever';
  /** What the map says when nobody of the other role is listed in the area it read. */
  nobodyHere: TextKey;
}

/** Orange, set apart from the map's own red pins. */
export const MARKER_HUE = 30;
export const MAP_ZOOM = 11;

/**
 * Opens the contact dialog of one person on the map, from which the listing can be reported;
 * `detail` says when they can give and how fresh the listing is.
 */
function _onBackPressed(mobileNo: string, name: string, listing: Listing, detail?: string): void {
  openContactDialog(mobileNo, name, listing, detail);
}

type PlacedRecord = SignupRecord & { position: NonNullable<SignupRecord['position']> };

const hasPlace = (record: SignupRecord): record is PlacedRecord =>
  record.position !== null && record.id !== '';

/** The marker of one record, drawn at `position`. */
function initMarker(
  record: SignupRecord,
  position: MapMarker['position'],
  listing: Listing,
): MapMarker {
  return {
    id: record.id,
    position,
    hue: MARKER_HUE,
    title: t('clickForDetails'),
    snippet: displayText(record.name),
    onInfoWindowPress: () => {
      const status = listingStatus(record, listing.collection);
      _onBackPressed(
        record.mobileNo,
        record.name,
        listing,
        status.shown ? listingLine(status) : undefined,
      );
    },
  };
}

type PositionState =
  { kind: 'waiting' } | { kind: 'failed'; retry(): void } | { kind: 'known'; position: LatLng };

/**
 * The device's position, asked for once per showing: waiting until it comes, failed when the
 * phone gave none (refused, switched off), with a way to ask again.
 */
function useCurrentPosition(): PositionState {
  const [state, setState] = useState<PositionState>({ kind: 'waiting' });
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    let shown = true;
    const getCurrentLocation = () => {
      getCurrentPosition('best').then(
        (current) => {
          if (shown) setState({ kind: 'known', position: current });
        },
        (error: unknown) => {
          log.warn('No position for the marker map', error);
          if (!shown) return;
          setState({
            kind: 'failed',
            retry: () => {
              setState({ kind: 'waiting' });
              setAsked((count) => count + 1);
            },
          });
        },
      );
    };
    getCurrentLocation();
    return () => {
      shown = false;
    };
  }, [asked]);
  return state;
}

/** Where the camera rests and which reads were made for it. */
interface Settled {
  visible: Area;
  read: AreaReads;
}

/** The reads of a place whose view is `visible`: its middle, the view, then its margin. */
const readsOf = (visible: Area, area: Area = widen(visible, READ_MARGIN)): AreaReads => ({
  centre: middleOf(visible),
  view: visible,
  area,
});

/**
 * The marker map of one role: the other role's people as markers around the device's
 * position, each opening the contact dialog from its info window. The map reads only the area
 * in view and a margin around it, live, and reads again when the camera comes to rest outside
 * what it read; the position is asked for once per showing.
 */
export function MarkerMap({ table }: { table: MarkerMapTable }) {
  const located = useCurrentPosition();
  const position = located.kind === 'known' ? located.position : null;
  const collection = table.otherCollection;
  const isHidden = useHiddenListings(collection);
  const controller = useRef<MapController | null>(null);

  // Until the map reports what it shows, the first reads are for what a map of the window's
  // size shows at the starting zoom, so that they start with the map rather than after it.
  const firstRead = useMemo(() => {
    if (!position) return null;
    const { width, height } = Dimensions.get('window');
    return readsOf(regionAround(position, MAP_ZOOM, width, height));
  }, [position]);
  const [settled, setSettled] = useState<Settled | null>(null);
  const reads = settled?.read ?? firstRead;
  const keepArea = useMemo(
    () => (settled ? widen(settled.visible, KEEP_MARGIN) : firstRead && widen(firstRead.area, 1)),
    [settled, firstRead],
  );
  const read = useOtherRoleRecordsInArea(table, reads, keepArea);
  const crowded = read.kind === 'records' && read.full;
  const lastReadFull = useRef(crowded);
  useEffect(() => {
    lastReadFull.current = crowded;
  }, [crowded]);

  const onCameraIdle = useCallback(
    (visible: VisibleRegion) =>
      setSettled((before) => {
        const last = before?.read ?? firstRead;
        const area = nextReadArea(visible, last?.area ?? null, lastReadFull.current);
        // The same area: the reads made for it go on, their middle where it was.
        return { visible, read: last && area === last.area ? last : readsOf(visible, area) };
      }),
    [firstRead],
  );

  const markers = useMemo(() => {
    if (read.kind !== 'records' || !isHidden) return [];
    // In id order, as the people list of the web map has always read them out, whatever order
    // the area's answer comes in.
    const people = read.records
      .filter((record): record is PlacedRecord => hasPlace(record) && !isHidden(record.id))
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    const places = spreadSharedSpots(people);
    return people.map((record, i) => initMarker(record, places[i]!, { collection, id: record.id }));
  }, [read, isHidden, collection]);
  const initialCamera = useMemo<CameraPosition | null>(
    () => position && { target: position, zoom: MAP_ZOOM, bearing: 0, tilt: 0 },
    [position],
  );
  const onCreated = useCallback((created: MapController) => {
    controller.current = created;
  }, []);

  // Said once the area's reads have answered and nobody is listed in it.
  const nobody = read.kind === 'records' && Boolean(isHidden) && markers.length === 0;

  const mapWidget = (camera: CameraPosition) => (
    <MapView
      initialCamera={camera}
      markers={markers}
      ownPosition={position}
      onCreated={onCreated}
      onCameraIdle={onCameraIdle}
      style={styles.map}
    />
  );

  return (
    <View style={styles.panel}>
      {initialCamera ? (
        <>
          {mapWidget(initialCamera)}
          {crowded || nobody ? (
            <View style={styles.crowded} pointerEvents="none">
              <Text style={styles.crowdedText} accessibilityLiveRegion="polite">
                {t(crowded ? 'zoomInToSeeEveryone' : table.nobodyHere)}
              </Text>
            </View>
          ) : null}
        </>
      ) : located.kind === 'failed' ? (
        <View style={styles.waiting}>
          <Text style={styles.waitingText} accessibilityLiveRegion="polite">
            {t('positionUnavailable')}
          </Text>
          <TextButton
            label={t('tryAgain')}
            onPress={located.retry}
            style={styles.retry}
            textStyle={styles.retryText}
          />
        </View>
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator
            size="large"
            color={Colors.accentDark}
            accessibilityLabel={t('loading')}
          />
          <Text style={styles.waitingText}>{t('makeSureLocationOn')}</Text>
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
  crowded: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  crowdedText: {
    backgroundColor: Colors.white,
    color: Colors.text,
    fontWeight: 'bold',
    fontSize: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    overflow: 'hidden',
  },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: {
    marginTop: 20,
    backgroundColor: Colors.accent,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  retryText: { color: Colors.white, fontWeight: 'bold', fontSize: 16 },
  waitingText: {
    marginTop: 20,
    fontWeight: 'bold',
    fontSize: 16,
    color: Colors.text,
    textAlign: 'center',
  },
});
