import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startInLanguage, startInLanguageNow } from './i18n/languageChoice';
import { currentLanguage, isRightToLeft, onLanguageChange, t } from './i18n/texts';
import { linking } from './navigation/linking';
import { screens } from './navigation/screens';
import { DialogHost } from './platform/dialogs';
import { startOfflineCache } from './platform/offlineCache';
import { shareCodeWithChunks } from './platform/sharedCode';
import { ToastHost } from './platform/toast';
import type { RegistrationFlow } from './registration/registrationFlow';
import { RegistrationProvider } from './registration/RegistrationProvider';
import type { RootStackParamList, ScreenName } from './types/routes';
import { AppErrorBoundary } from './UI/screens/AppErrorBoundary';
import { pageOfItsOwn } from './UI/verifyPage/pageOfItsOwn';

const Stack = createNativeStackNavigator<RootStackParamList>();
const screenNames = Object.keys(screens) as ScreenName[];

export interface AppShellProps {
  /** First screen on the stack; the app itself always starts on the splash screen. */
  initialRouteName?: ScreenName;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The registration in progress; a fresh one unless a test hands in its own. */
  registration?: RegistrationFlow;
}

/**
 * The navigation stack with the dialog and toast layers above it, under the boundary that
 * catches a screen that cannot be drawn.
 */
export function AppShell({
  initialRouteName = 'Splash',
  navigationRef,
  registration,
}: AppShellProps) {
  return (
    <SafeAreaProvider>
      <RegistrationProvider flow={registration}>
        <AppErrorBoundary>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            // One title for every screen: the app's name, in its language.
            documentTitle={{ formatter: () => t('appName') }}
          >
            <Stack.Navigator
              initialRouteName={initialRouteName}
              screenOptions={{ headerShown: false }}
            >
              {screenNames.map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          {/* After the navigator, so their back-key handling is asked before the stack's. */}
          <DialogHost />
          <ToastHost />
        </AppErrorBoundary>
      </RegistrationProvider>
    </SafeAreaProvider>
  );
}

/**
 * The root of the app: one navigation stack that starts on the splash screen, drawn once the
 * language is known, in that language's direction. A change of language draws the app afresh
 * from its first screen: no screen shows half in one language or half mirrored.
 */
export function MyApp() {
  const [ready, setReady] = useState(startInLanguageNow);
  const language = useSyncExternalStore(onLanguageChange, currentLanguage);
  useEffect(() => {
    if (!ready) void startInLanguage().then(() => setReady(true));
  }, [ready]);
  if (!ready) return null;
  return (
    <View
      key={language}
      style={[styles.root, { direction: isRightToLeft(language) ? 'rtl' : 'ltr' }]}
    >
      <AppShell />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** Starts the app. */
export function main(): void {
  // On the web, takes a new build that is waiting into use; elsewhere nothing.
  startOfflineCache();
  registerRootComponent(pageOfItsOwn() ?? MyApp);
  // Once Expo's loader is in place (with 'expo' above), before any screen asks for a chunk.
  shareCodeWithChunks();
}
