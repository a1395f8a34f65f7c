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

const firebaseKeys = {
  apiKey: env('FIREBASE_API_KEY'),
  authDomain: env('FIREBASE_AUTH_DOMAIN'),
  projectId: env('FIREBASE_PROJECT_ID'),
  storageBucket: env('FIREBASE_STORAGE_BUCKET'),
  messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID'),
  appId: env('FIREBASE_APP_ID'),
};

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
    firebase: firebaseKeys,
    firestoreEmulatorHost: env('FIRESTORE_EMULATOR_HOST'),
    authEmulatorHost: env('FIREBASE_AUTH_EMULATOR_HOST'),
    mapTileUrl: env('MAP_TILE_URL'),
    demoCenter: env('DEMO_CENTER'),
  },
});
