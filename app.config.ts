import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Everything the installed app needs from its environment is read here, at build time.
 * All of it ends up in the app bundle in plain text: a Firebase web configuration and a
 * maps key are identifiers, not secrets, and must be protected by Firestore rules and key
 * restrictions rather than by hiding them.
 */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

function setting(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

// A build that names a Firebase project only in part would run on the embedded store without a
// word, keeping every registration on the phone: it stops here instead, naming what is missing.
// Kept in this file (tested by app.config.test.ts) because the config loader resolves no imports
// of the app's own TypeScript.

/** Every Firebase setting, by the web configuration's field it fills. */
export const FIREBASE_VARIABLES = Object.freeze({
  apiKey: 'FIREBASE_API_KEY',
  authDomain: 'FIREBASE_AUTH_DOMAIN',
  projectId: 'FIREBASE_PROJECT_ID',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  appId: 'FIREBASE_APP_ID',
});

export type FirebaseField = keyof typeof FIREBASE_VARIABLES;

/** The settings without which the SDK cannot reach Cloud Firestore; the others are optional. */
export const REQUIRED_FIREBASE_FIELDS: readonly FirebaseField[] = Object.freeze([
  'apiKey',
  'projectId',
  'appId',
]);

export type FirebaseEnvironment = { readonly [field in FirebaseField]?: string };

/**
 * The Firebase settings given in `env` (blank counts as unset). None at all: an empty object,
 * and the app runs on its embedded store. Some but not every required one: throws an Error
 * that names each missing variable.
 */
export function firebaseEnvironment(
  env: Readonly<Record<string, string | undefined>>,
): FirebaseEnvironment {
  const given: { [field in FirebaseField]?: string } = {};
  for (const [field, name] of Object.entries(FIREBASE_VARIABLES) as [FirebaseField, string][]) {
    const value = env[name]?.trim() || undefined;
    if (value !== undefined) given[field] = value;
  }
  if (Object.keys(given).length === 0) return given;
  const missing = REQUIRED_FIREBASE_FIELDS.filter((field) => given[field] === undefined);
  if (missing.length > 0) {
    const names = missing.map((field) => FIREBASE_VARIABLES[field]);
    const set = Object.keys(given).map((field) => FIREBASE_VARIABLES[field as FirebaseField]);
    throw new Error(
      `Firebase is configured only in part: ${set.join(', ')} ${set.length === 1 ? 'is' : 'are'} set ` +
        `but ${names.join(', ')} ${names.length === 1 ? 'is' : 'are'} missing. Set ` +
        `${names.length === 1 ? 'it' : 'them'} too, or unset every FIREBASE_* variable to run ` +
        'on the embedded store.',
    );
  }
  return given;
}

/** The app's URL scheme; src/platform/identity/verifyPage.ts has the same (checked by a test). */
export const APP_SCHEME = 'plasmaconnect';

/**
 * The splash's and the launcher icon's backdrop: the dark accent of src/UI/theme.ts, the ground
 * of the app's own splash, whose white text must read on it.
 */
export const BRAND_BACKGROUND = '#B34C00';

/** Why the app asks for the position: shown by iOS in the permission prompt. */
export const LOCATION_RATIONALE =
  'Your position is stored with your registration so that people nearby can find you.';

/**
 * The app asks for the position while it is in use, nothing more. expo-location would add
 * texts for background ("Always") location and motion activity; `false` leaves them out.
 */
const locationPlugin: [string, Record<string, unknown>] = [
  'expo-location',
  {
    locationWhenInUsePermission: LOCATION_RATIONALE,
    locationAlwaysAndWhenInUsePermission: false,
    locationAlwaysPermission: false,
    motionUsagePermission: false,
    isIosBackgroundLocationEnabled: false,
    isAndroidBackgroundLocationEnabled: false,
  },
];

/** Shown by the phone until the first screen is drawn; the same picture as the drawn splash. */
const splashPlugin: [string, Record<string, unknown>] = [
  'expo-splash-screen',
  {
    backgroundColor: BRAND_BACKGROUND,
    image: './assets/logo.png',
    imageWidth: 120,
    resizeMode: 'contain',
  },
];

/** The app's configuration for the settings in `env`; every setting may be missing. */
export function appConfig(env: BuildEnv, base: Partial<ExpoConfig> = {}): ExpoConfig {
  const googleMapsApiKey = setting(env, 'GOOGLE_MAPS_API_KEY');
  return {
    ...base,
    name: 'Plasma Connect',
    slug: 'plasma-connect',
    // The release shown in the stores; build numbers are counted by EAS (see eas.json).
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    primaryColor: BRAND_BACKGROUND,
    // The web app's number verification page sends a phone back to the app by it.
    scheme: APP_SCHEME,
    ios: {
      bundleIdentifier: 'org.plasmaconnect.app',
      // No tablet layout exists: on an iPad the app runs as a phone app.
      supportsTablet: false,
      config: {
        usesNonExemptEncryption: false,
        ...(googleMapsApiKey ? { googleMapsApiKey } : {}),
      },
      infoPlist: { NSLocationWhenInUseUsageDescription: LOCATION_RATIONALE },
    },
    android: {
      package: 'org.plasmaconnect.app',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_BACKGROUND,
      },
      // ACCESS_NETWORK_STATE: NetInfo's connectivity check at start fails without it.
      permissions: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'INTERNET',
        'ACCESS_NETWORK_STATE',
      ],
      // Asked for by the native template and by libraries, used by nothing in the app.
      blockedPermissions: [
        'SYSTEM_ALERT_WINDOW',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'VIBRATE',
        'ACCESS_WIFI_STATE',
      ],
      ...(googleMapsApiKey ? { config: { googleMaps: { apiKey: googleMapsApiKey } } } : {}),
    },
    web: {
      favicon: './assets/icon.png',
      bundler: 'metro',
      output: 'single',
      // The installed web app's manifest is written from these by the web build.
      name: 'Plasma Connect',
      shortName: 'Plasma',
      description: 'Donors of convalescent plasma and the patients who need it, in touch.',
      lang: 'en-US',
      startUrl: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // The accent orange of the splash screen, so the launch screen flows into it.
      themeColor: BRAND_BACKGROUND,
      backgroundColor: BRAND_BACKGROUND,
    },
    plugins: ['expo-font', 'expo-asset', 'expo-localization', locationPlugin, splashPlugin],
    extra: {
      firebase: firebaseEnvironment(env),
      firestoreEmulatorHost: setting(env, 'FIRESTORE_EMULATOR_HOST'),
      authEmulatorHost: setting(env, 'FIREBASE_AUTH_EMULATOR_HOST'),
      mapTileUrl: setting(env, 'MAP_TILE_URL'),
      demoCenter: setting(env, 'DEMO_CENTER'),
      phoneCountryCode: setting(env, 'PHONE_COUNTRY_CODE'),
      verifyPageUrl: setting(env, 'VERIFY_PAGE_URL'),
      appCheckSiteKey: setting(env, 'FIREBASE_APPCHECK_SITE_KEY'),
      appCheckDebugToken: setting(env, 'FIREBASE_APPCHECK_DEBUG_TOKEN'),
      // The EAS project that builds the store binaries (`eas init` prints it).
      ...(setting(env, 'EAS_PROJECT_ID')
        ? { eas: { projectId: setting(env, 'EAS_PROJECT_ID') } }
        : {}),
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(process.env, config);
