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

/** The splash's and the launcher icon's backdrop: the accent orange of src/UI/theme.ts. */
export const BRAND_BACKGROUND = '#FF6D00';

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
    web: { favicon: './assets/icon.png', bundler: 'metro', output: 'single' },
    plugins: ['expo-font', 'expo-asset', 'expo-localization', locationPlugin, splashPlugin],
    extra: {
      firebase: {
        apiKey: setting(env, 'FIREBASE_API_KEY'),
        authDomain: setting(env, 'FIREBASE_AUTH_DOMAIN'),
        projectId: setting(env, 'FIREBASE_PROJECT_ID'),
        storageBucket: setting(env, 'FIREBASE_STORAGE_BUCKET'),
        messagingSenderId: setting(env, 'FIREBASE_MESSAGING_SENDER_ID'),
        appId: setting(env, 'FIREBASE_APP_ID'),
      },
      firestoreEmulatorHost: setting(env, 'FIRESTORE_EMULATOR_HOST'),
      mapTileUrl: setting(env, 'MAP_TILE_URL'),
      demoCenter: setting(env, 'DEMO_CENTER'),
      // The EAS project that builds the store binaries (`eas init` prints it).
      ...(setting(env, 'EAS_PROJECT_ID')
        ? { eas: { projectId: setting(env, 'EAS_PROJECT_ID') } }
        : {}),
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(process.env, config);
