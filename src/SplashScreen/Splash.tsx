import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PreferenceKeys, type Role, Roles } from '../GlobalVariable/keys';
import { isolated, t } from '../i18n/texts';
import { log } from '../logging/log';
import { preloadDocumentStore } from '../navigation/loadScreens';
import { useWarmUp, warmedUp, warmUp } from '../navigation/warmUp';
import { checkConnectivity, connectivityNow, whenOnline } from '../platform/connectivity';
import { showDialog } from '../platform/dialogs';
import { useScreenContext } from '../platform/navigation';
import { keepOfflineCopy } from '../platform/offlineCache';
import { PreferenceStore } from '../platform/preferences';
import { StartMarks, useStartMark } from '../platform/startMarks';
import type { ScreenName } from '../types/routes';
import { Colors } from '../UI/theme';

/** How long the splash content stands before the app routes on. */
export const SPLASH_DURATION_MS = 2000;

/**
 * The screen a stored role leads to; no role (nothing stored, or not a role) leads to HomeView.
 * A registration of that role whose position the store has not yet acknowledged goes back to
 * the role's address map, so that it finishes.
 */
export function screenForRole(role: Role | undefined, positionPending?: Role): ScreenName {
  const unfinished = role !== undefined && positionPending === role;
  if (role === Roles.recipter) return unfinished ? 'RecipterLocation' : 'PlasmaRecipterHomeScreen';
  if (role === Roles.donor) return unfinished ? 'UserLocation' : 'DonarMainScreen';
  return 'HomeView';
}

function NoInternetDialog({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.alert} accessibilityRole="alert">
      <Text style={styles.alertTitle}>{t('noInternetTitle')}</Text>
      <Text style={styles.alertText}>{t('noInternetText')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('ok')}
        onPress={onClose}
        style={styles.alertButton}
      >
        <Text style={styles.alertButtonText}>{t('ok')}</Text>
      </Pressable>
    </View>
  );
}

/** The logo, a spinner and the supporter's line. */
function SplashContent() {
  useStartMark(StartMarks.content);
  return (
    <View style={styles.content}>
      <Image
        source={require('../../assets/logo.png')}
        style={styles.logo}
        accessibilityLabel={t('logoLabel')}
      />
      <ActivityIndicator color={Colors.white} size="large" accessibilityLabel={t('loading')} />
      <View style={styles.emptySquare} />
      <Text style={styles.supporter}>
        {t('supportedBy')} <Text style={styles.supporterName}>{isolated('ZORVA')}</Text>
      </Text>
    </View>
  );
}

/**
 * First screen of every start: checks the network once, shows the logo for two seconds and then
 * replaces the stack with the screen of the stored role. Without a network it shows
 * "No Internet" and goes no further, except that the document store starts when the network
 * returns, sending what is still unsent. While the logo stands the rest of the app warms up, and
 * the splash routes on only once it has.
 */
export function Splash() {
  const screen = useScreenContext();
  // Where the platform answers at once (a browser), the first render already draws the
  // content, or leaves it out for "No Internet"; elsewhere it comes with the answer.
  const [answerAtStart] = useState(connectivityNow);
  const [isConnected, setIsConnected] = useState(
    answerAtStart !== undefined && answerAtStart !== 'none',
  );
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopWaitingForNetwork = useRef<(() => void) | undefined>(undefined);

  const navigationPage = useCallback(async () => {
    // If the warm-up fails even so, the splash stays, as when the role cannot be read.
    const [prefs] = await Promise.all([PreferenceStore.getInstance(), warmUp()]);
    const next = screenForRole(
      prefs.getString(PreferenceKeys.userType),
      prefs.getString(PreferenceKeys.positionPending),
    );
    screen.replaceStack(next);
    // The next screen takes taps now; once what its taps open has come, the offline copy may
    // use the link. The role choice asks for the rest of the app itself, and keeps the copy
    // then.
    if (next !== 'HomeView') void warmedUp().then(keepOfflineCopy);
  }, [screen]);

  const startTime = useCallback(() => {
    timer.current = setTimeout(() => {
      navigationPage().catch((error: unknown) =>
        log.warn('Start-up could not read the stored role or load the app', error),
      );
    }, SPLASH_DURATION_MS);
    return timer.current;
  }, [navigationPage]);

  const internetDialog = useCallback(() => {
    void showDialog<void>((close) => <NoInternetDialog onClose={() => close()} />, {
      dismissible: true,
    });
  }, []);

  const _checkInternetConnectivity = useCallback(async () => {
    const answer = answerAtStart ?? (await checkConnectivity());
    if (answer === 'none') {
      setIsConnected(false);
      internetDialog();
      // The splash stays, but what an earlier run left unsent goes out once the network is back.
      stopWaitingForNetwork.current = whenOnline(() => {
        preloadDocumentStore().catch((error: unknown) =>
          log.warn('The document store could not start', error),
        );
      });
    } else {
      setIsConnected(true);
      startTime();
    }
  }, [answerAtStart, internetDialog, startTime]);

  useEffect(() => {
    // State changes only once the asynchronous answer has come, not within this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    _checkInternetConnectivity().catch((error: unknown) =>
      log.warn('Connectivity check failed', error),
    );
    return () => {
      clearTimeout(timer.current);
      stopWaitingForNetwork.current?.();
    };
    // Runs once per start: the check is never repeated.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useWarmUp(isConnected, 'next');

  return <View style={styles.screen}>{isConnected ? <SplashContent /> : null}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.accentDark },
  content: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  logo: { width: 120, height: 120, resizeMode: 'contain' },
  emptySquare: { width: 120, height: 120 },
  supporter: { alignSelf: 'stretch', marginLeft: 120, color: Colors.white, fontSize: 14 },
  supporterName: { fontWeight: 'bold', fontSize: 17 },
  alert: {
    backgroundColor: Colors.white,
    borderRadius: 4,
    padding: 24,
    minWidth: 280,
    maxWidth: 400,
  },
  alertTitle: { fontSize: 20, fontWeight: '600', color: Colors.text, marginBottom: 16 },
  alertText: { fontSize: 16, color: Colors.text, marginBottom: 24 },
  alertButton: {
    alignSelf: 'flex-end',
    minWidth: 64,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
  },
  alertButtonText: { color: Colors.accentDark, fontSize: 15, fontWeight: '600' },
});
