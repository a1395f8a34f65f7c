import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Everything the installed app needs from its environment is read here, at build time.
 * All of it ends up in the app bundle in plain text: a Firebase web configuration and a
 * maps key are identifiers, not secrets, and must be protected by Firestore rules and key
 * restrictions rather than by hiding them.
 */
function env(name: string): string | undefined {
  const value = process.env[name];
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

const googleMapsApiKey = env('GOOGLE_MAPS_API_KEY');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Plasma Connect',
  slug: 'plasma-connect',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'org.plasmaconnect.app',
    supportsTablet: true,
    config: googleMapsApiKey ? { googleMapsApiKey } : undefined,
    infoPlist: {
      NSLocationWhenInUseUsageDescription:
        'Your position is stored with your registration so that people nearby can find you.',
    },
  },
  android: {
    package: 'org.plasmaconnect.app',
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    config: googleMapsApiKey ? { googleMaps: { apiKey: googleMapsApiKey } } : undefined,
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
    themeColor: '#FF6D00',
    backgroundColor: '#FF6D00',
  },
  plugins: ['expo-font', 'expo-asset', 'expo-localization', 'expo-location'],
  extra: {
    firebase: firebaseEnvironment(process.env),
    firestoreEmulatorHost: env('FIRESTORE_EMULATOR_HOST'),
    authEmulatorHost: env('FIREBASE_AUTH_EMULATOR_HOST'),
    mapTileUrl: env('MAP_TILE_URL'),
    demoCenter: env('DEMO_CENTER'),
  },
});
