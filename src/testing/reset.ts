/* eslint-disable @typescript-eslint/no-require-imports */
import type * as AsyncStorageModule from '@react-native-async-storage/async-storage';

import type * as Texts from '../i18n/texts';
import type * as Log from '../logging/log';
import type * as Connectivity from '../platform/connectivity';
import type * as Dialogs from '../platform/dialogs';
import type * as DocumentStoreModule from '../platform/documentStore';
import type * as HiddenListingsModule from '../platform/hiddenListings';
import type * as PhoneVerificationModule from '../platform/identity/phoneVerification';
import type * as Location from '../platform/location';
import type * as Notifications from '../platform/notifications';
import type * as Preferences from '../platform/preferences';
import type * as Toast from '../platform/toast';
import type * as UrlLauncher from '../platform/urlLauncher';

/**
 * Puts back everything process-wide a test may have changed, so the next test starts as the app
 * does: empty device storage, the default document store and device
 * services, no dialog open and no toast showing. The jest set-up runs it after every test, once
 * the rendered screens are unmounted.
 *
 * The modules are required here, when the reset runs, not imported at the top: the set-up file
 * loads before a test file's jest.mock() calls, and an import would load the vendor modules
 * before the test could swap them.
 */
export async function resetTestState(): Promise<void> {
  (require('../i18n/texts') as typeof Texts).setLanguage('en');
  (require('../platform/dialogs') as typeof Dialogs).closeAllDialogs();
  (require('../platform/toast') as typeof Toast).hideToast();
  // The jest mock of AsyncStorage is a CommonJS module without a default export.
  const storage = require('@react-native-async-storage/async-storage') as {
    default?: typeof AsyncStorageModule.default;
  } & typeof AsyncStorageModule.default;
  await (storage.default ?? storage).clear();
  (require('../platform/preferences') as typeof Preferences).PreferenceStore.setBackend();
  (require('../platform/hiddenListings') as typeof HiddenListingsModule).setHiddenListingsBackend();
  (require('../platform/documentStore') as typeof DocumentStoreModule).setDocumentStore(undefined);
  (
    require('../platform/identity/phoneVerification') as typeof PhoneVerificationModule
  ).providePhoneVerification(undefined);
  (require('../platform/location') as typeof Location).setLocationService();
  (require('../platform/connectivity') as typeof Connectivity).setConnectivityService();
  (require('../platform/notifications') as typeof Notifications).setLocalNotifications();
  (require('../platform/urlLauncher') as typeof UrlLauncher).setUrlLauncher();
  const { setLogLevel, setLogReporter } = require('../logging/log') as typeof Log;
  setLogLevel(undefined);
  setLogReporter(undefined);
}
