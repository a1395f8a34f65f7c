import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RoleDescription } from '../../GlobalVariable/roles';
import { followDeviceLanguage } from '../../i18n/languageChoice';
import { isolated, t, type TextKey } from '../../i18n/texts';
import { log } from '../../logging/log';
import { watchPosition } from '../../platform/location';
import type { LatLng, WatchOptions } from '../../platform/location.types';
import { MapView } from '../../platform/map/mapView';
import type { MapController, MapMarker } from '../../platform/map/mapView.types';
import { useHoldOnStack, useScreenContext } from '../../platform/navigation';
import { showToast } from '../../platform/toast';
import { useRegistration } from '../../registration/RegistrationProvider';
import type { ScreenName } from '../../types/routes';
import { tellRegistrationReplaced } from '../../UI/registration/replacedNotice';
import { Colors } from '../../UI/theme';
import { usePreference } from '../../UI/usePreference';
import { ensureNumberHeld } from '../../UI/verification/VerifyNumberDialog';
import { SavingButton } from '../../UI/widgets/SavingButton';
import { VisibilityNotice } from '../../UI/widgets/VisibilityNotice';
/** What one role's address map says, and where it goes once the position is stored. */
export interface AddressMapTable extends Pick<RoleDescription, 'role' | 'nameKey'> {
  /** Follows the stored name in the heading. */
  headingAfterName: TextKey;
  /** Shown by "Continue" while no position has come in this run of the app. */
  noPositionMessage: TextKey;
  /** The role's home frame, which follows once the position is stored. */
  homeFrame: ScreenName;
}

export const POSITION_UPDATES: WatchOptions = Object.freeze({
  accuracy: 'high',
  distanceFilter: 10,
  timeInterval: 0,
});
export const MAP_ZOOM = 17;
export const DISC_SIZE = 300;
/** How far the map's controls keep from the disc's box: inside the square the disc holds. */
const DISC_CONTROL_INSET = Math.ceil((DISC_SIZE * (1 - Math.SQRT1_2)) / 2);

/** The marker id: the position's text, so a new position makes a new marker. */
export function positionText(position: LatLng): string {
  return `LatLng(${position.latitude}, ${position.longitude})`;
}

/** The wait text, standing in the disc while no position has come. */
const _circle = () => (
  <View style={styles.waitBox}>
    <Text style={styles.waitText}>{t('waitForLocation')}</Text>
  </View>
);

/** The one marker, at the latest position. */
const _addmarker = (at: LatLng): MapMarker[] => [
  { id: positionText(at), position: at, title: t('markerHere') },
];

/** The address map's state and handlers. */
function useAddressMap(table: AddressMapTable) {
  const screen = useScreenContext();
  useHoldOnStack();
  const registration = useRegistration();
  const [position, setPosition] = useState<LatLng | undefined>(undefined);
  const [pendingWrites, setPendingWrites] = useState(0);
  // Kept for whoever wants to steer the map; nothing on this screen reads them.
  const controller = useRef<MapController | null>(null);
  // A new map starts from the latest position any address map received in this run.
  const cameraTarget = useRef<LatLng | undefined>(registration.position);

  /** Follows the device's position; returns the cancel function. */
  const _getLocation = (): (() => void) =>
    watchPosition(POSITION_UPDATES, (next) => {
      setPosition(next);
      registration.notePosition(next);
    });

  useEffect(() => {
    const cancel = _getLocation();
    return cancel;
    // Made once per screen: one subscription from creation until the screen leaves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Declared after the subscription, so its read starts after it: the position comes first.
  const name = usePreference(table.nameKey, 'The name for the address map could not be read');

  const onCreated = (map: MapController) => {
    controller.current = map;
  };

  const _onCameraMove = (target: LatLng) => {
    cameraTarget.current = target;
  };

  /** Has the registration store the latest position of this run, or says that none has come. */
  const signupAdressScreenData = async (): Promise<void> => {
    if (!registration.position) {
      showToast({
        text: t(table.noPositionMessage),
        durationMs: 2000,
        position: 'center',
        textColor: Colors.white,
        backgroundColor: Colors.accentDark,
      });
      return;
    }
    // A phone that lost its number's sign-in since the second screen proves it again first.
    const mobileNo = await registration.numberToVerify(table.role);
    if (mobileNo !== undefined && !(await ensureNumberHeld(mobileNo, 'purposeStorePosition'))) {
      return;
    }
    setPendingWrites((count) => count + 1);
    const outcome = await registration
      .storePosition(table.role)
      .finally(() => setPendingWrites((count) => count - 1));
    if (outcome.kind === 'stored' && screen.isOnStack()) screen.replaceStack(table.homeFrame);
    if (outcome.kind === 'replaced') {
      // The registration has forgotten itself: the role choice, as after a logout.
      followDeviceLanguage();
      if (screen.isOnStack()) screen.replaceStack('HomeView');
      await tellRegistrationReplaced();
    }
  };

  return {
    position,
    name,
    pending: pendingWrites > 0,
    onCreated,
    _onCameraMove,
    signupAdressScreenData,
  };
}

/**
 * The heading: the stored name and the rest of the sentence; no dangling comma without one. The
 * name keeps its own direction, so that a name in the other script stays whole and in place.
 */
export function addressHeading(name: string | undefined, afterName: string): string {
  return name ? isolated(name) + afterName : afterName.replace(/^[\s,،]+/, '');
}

/** The last registration step of either role: the device's position on a small round map. */
export function AddressMap({ table }: { table: AddressMapTable }) {
  const insets = useSafeAreaInsets();
  const state = useAddressMap(table);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.column,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <Text style={styles.heading}>{addressHeading(state.name, t(table.headingAfterName))}</Text>
      <Text style={styles.heading}>{t('toGetPosition')}</Text>
      <View style={styles.disc}>
        {state.position ? (
          <MapView
            // Taken once, when the map first appears: the camera then stays where the user
            // puts it while the marker follows the device.
            initialCamera={{ target: state.position, zoom: MAP_ZOOM, bearing: 0, tilt: 0 }}
            markers={_addmarker(state.position)}
            onCreated={state.onCreated}
            onCameraMove={state._onCameraMove}
            controlInset={DISC_CONTROL_INSET}
            style={styles.map}
          />
        ) : (
          _circle()
        )}
      </View>
      <VisibilityNotice style={styles.visibility} />
      <SavingButton
        label={t('continue')}
        pending={state.pending}
        onPress={() => {
          state
            .signupAdressScreenData()
            .catch((error: unknown) => log.warn('Continue failed', error));
        }}
        style={styles.continue}
        textStyle={styles.continueText}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  heading: {
    fontFamily: 'Signatra',
    fontSize: 30,
    color: Colors.deepOrangeDark,
    textAlign: 'center',
  },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    overflow: 'hidden',
    marginVertical: 32,
    backgroundColor: Colors.paleOrange,
    borderWidth: 3,
    borderColor: Colors.accent,
  },
  map: { flex: 1 },
  visibility: { marginTop: -16, marginBottom: 12 },
  waitBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  waitText: { color: Colors.deepOrangeDark, fontSize: 16, textAlign: 'center' },
  continue: {
    alignSelf: 'stretch',
    marginHorizontal: 8,
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: Colors.accentDark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 48,
  },
  continueText: { color: Colors.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
