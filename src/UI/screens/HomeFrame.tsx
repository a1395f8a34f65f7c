import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';
import { useCallback, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FadeAnimation } from '../../Animations/FadeAnimation';
import { showExitDialog } from '../../Dialogues/Dialoge';
import type { RoleDescription } from '../../GlobalVariable/roles';
import { t, type TextKey } from '../../i18n/texts';
import { log } from '../../logging/log';
import { exitApp, useHardwareBack } from '../../platform/backHandler';
import { useHoldOnStack } from '../../platform/navigation';
import { NewNearbyOwner, useUnseenCount } from '../homeTabs/newNearby/NewNearbyOwner';
import { useListingCheck } from '../homeTabs/useListingCheck';
import { useLogoutAndDelete } from '../homeTabs/useLogoutAndDelete';
import { Colors } from '../theme';
import { usePreference } from '../usePreference';
import { ProofNeededNotice, useNumberProof } from '../verification/useNumberProof';
import type { NavigationItem } from '../widgets/CurvedNavigationBar';
import { CurvedNavigationBar } from '../widgets/CurvedNavigationBar';

/** The five tabs of a home frame, in the order of the bar: map, search, notifications, hospital, help. */
export type TabScreens = readonly [
  ComponentType,
  ComponentType,
  ComponentType,
  ComponentType,
  ComponentType,
];

/** What the donor's and the recipient's home frames differ in. */
export interface HomeFrameTable extends Pick<
  RoleDescription,
  'nameKey' | 'mobileKey' | 'role' | 'otherCollection' | 'bloodGroupKey' | 'collection'
> {
  /** Shown under the logo: the user's role. */
  roleWord: TextKey;
  tabScreens: TabScreens;
}

/** The bar's items, the same in both frames. */
export const HOME_TABS: readonly (Omit<NavigationItem, 'label'> & { label: TextKey })[] =
  Object.freeze([
    { icon: 'pin-drop', label: 'mapTab' },
    { icon: 'search', label: 'searchTab' },
    { icon: 'notification-important', label: 'notificationsTab' },
    { icon: 'local-hospital', label: 'nearHospitalTab' },
    { icon: 'help', label: 'helpTab' },
  ]);

const BAR_HEIGHT = 60;
/** The help tab, which reads nothing: logout and "Delete my record" stay within reach. */
const HELP_TAB = 4;

/**
 * The logo, the role and the user's name, each coming in after the one before. On a phone held
 * sideways they stand in a row, the logo smaller, so that the tab below keeps room for its
 * content.
 */
function FrameHeader({ top, roleWord, name }: { top: number; roleWord: string; name: string }) {
  const { width, height } = useWindowDimensions();
  const sideways = width > height;
  return (
    <View
      style={[styles.header, sideways && styles.sidewaysHeader, { marginTop: sideways ? 0 : top }]}
    >
      <FadeAnimation delayFactor={1} style={!sideways && styles.logoPlace}>
        <View style={[styles.logoCircle, sideways && styles.smallLogo]}>
          <Image
            source={require('../../../assets/plasma.png')}
            style={[styles.logoImage, sideways && styles.smallLogo]}
            accessibilityLabel={t('logoLabel')}
          />
        </View>
      </FadeAnimation>
      <View style={styles.gap} />
      <View>
        <FadeAnimation delayFactor={1.3}>
          <Text style={styles.roleWord}>{roleWord}</Text>
        </FadeAnimation>
        <FadeAnimation delayFactor={1.6}>
          <Text style={styles.headerName}>{name}</Text>
        </FadeAnimation>
      </View>
    </View>
  );
}

/**
 * A registered user's home: the logo, role and name over the selected tab, and the curved bar
 * that switches tabs. Only the selected tab is mounted, so a tab shown again starts afresh. The
 * back key asks before leaving the app.
 */
export function HomeFrame({ table }: { table: HomeFrameTable }) {
  return (
    <NewNearbyOwner role={table}>
      <HomeFrameContent table={table} />
    </NewNearbyOwner>
  );
}

/** The bell's index in HOME_TABS. */
const NOTIFICATIONS_TAB = 2;

function HomeFrameContent({ table }: { table: HomeFrameTable }) {
  const unseen = useUnseenCount();
  const items = useMemo(
    () =>
      HOME_TABS.map((item, i) => ({
        ...item,
        label: t(item.label),
        ...(i === NOTIFICATIONS_TAB && { badge: unseen }),
      })),
    [unseen],
  );
  const insets = useSafeAreaInsets();
  const headerName = usePreference(table.nameKey, 'The name for the header could not be read');
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const { deleteMyRecord, leaveReplaced } = useLogoutAndDelete(table);
  useListingCheck(table, {
    remove: deleteMyRecord,
    replaced: () => {
      leaveReplaced().catch((error: unknown) => log.warn('Logout failed', error));
    },
  });

  const _onItemTapped = useCallback((index: number) => setSelectedIndex(index), []);

  const _onBackPressed = useCallback(async (): Promise<boolean> => {
    return (await showExitDialog()) === true;
  }, []);

  // On the web the browser's Back would step into the registration that led here.
  useHoldOnStack();
  useHardwareBack(() => {
    _onBackPressed()
      .then((leave) => {
        if (leave) exitApp();
      })
      .catch((error: unknown) => log.warn('The exit question failed', error));
    return true;
  });

  const { proof, prove } = useNumberProof(table.mobileKey);

  const SelectedTab = table.tabScreens[_selectedIndex] ?? table.tabScreens[0];
  const waitsForProof = proof === 'needed' && _selectedIndex !== HELP_TAB;
  return (
    <LinearGradient
      colors={[Colors.deepOrangeDark, Colors.accentDark, Colors.accentDark]}
      style={styles.frame}
    >
      <FrameHeader top={20 + insets.top} roleWord={t(table.roleWord)} name={headerName ?? ''} />
      <View style={styles.tabArea}>
        {waitsForProof ? (
          <ProofNeededNotice onVerify={prove} />
        ) : proof === 'checking' && _selectedIndex !== HELP_TAB ? null : (
          // Made afresh once the number is proved, so that its reads start again.
          <SelectedTab key={`${_selectedIndex}-${proof}`} />
        )}
      </View>
      <View style={[styles.barBacking, { height: BAR_HEIGHT }]}>
        <CurvedNavigationBar
          items={items}
          index={_selectedIndex}
          onTap={_onItemTapped}
          height={BAR_HEIGHT}
          animationDurationMs={600}
          iconSize={30}
          iconColor={Colors.accentDark}
          color={Colors.white}
          buttonBackgroundColor={Colors.white}
          backgroundColor={Colors.accentDark}
        />
      </View>
      <View style={[styles.belowBar, { height: insets.bottom }]} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: Colors.accentDark },
  header: { margin: 20, alignItems: 'flex-start' },
  sidewaysHeader: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  logoPlace: { marginLeft: 10, marginTop: 30 },
  logoCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    overflow: 'hidden',
    backgroundColor: Colors.accentDark,
  },
  logoImage: { width: 80, height: 80 },
  smallLogo: { width: 48, height: 48, borderRadius: 24 },
  gap: { height: 10, width: 16 },
  roleWord: { color: Colors.white, fontWeight: '300', fontSize: 18 },
  headerName: { color: Colors.white, fontWeight: 'bold', fontSize: 23, minHeight: 30 },
  tabArea: { flex: 1, alignSelf: 'stretch' },
  barBacking: { alignSelf: 'stretch', zIndex: 1 },
  belowBar: { alignSelf: 'stretch', backgroundColor: Colors.white },
});
