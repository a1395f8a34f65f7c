import Constants from 'expo-constants';

/** Firebase web settings; present only when every required key is configured. */
export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
}

export interface AppConfig {
  /** null: no cloud project configured, the app runs on its embedded store. */
  firebase: FirebaseSettings | null;
  /** "host:port" of a Firestore emulator to talk to instead of the cloud project. */
  firestoreEmulatorHost: string | null;
  /** Web map tile template ({z}/{x}/{y}); null draws markers on a blank map. */
  mapTileUrl: string | null;
  /** "lat,lng" around which the demo build seeds sample people; null when not a demo build. */
  demoCenter: string | null;
}

const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Reads and validates the build-time configuration; never throws. */
export function parseAppConfig(extra: unknown): AppConfig {
  const root = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<
    string,
    unknown
  >;
  const fb = (
    typeof root.firebase === 'object' && root.firebase !== null ? root.firebase : {}
  ) as Record<string, unknown>;
  const apiKey = text(fb.apiKey);
  const projectId = text(fb.projectId);
  const appId = text(fb.appId);
  const firebase: FirebaseSettings | null =
    apiKey && projectId && appId
      ? {
          apiKey,
          projectId,
          appId,
          authDomain: text(fb.authDomain),
          storageBucket: text(fb.storageBucket),
          messagingSenderId: text(fb.messagingSenderId),
        }
      : null;
  const tiles = root.mapTileUrl;
  return {
    firebase,
    firestoreEmulatorHost: text(root.firestoreEmulatorHost) ?? null,
    // An explicit "none" turns tiles off (tests, offline demos).
    mapTileUrl: tiles === 'none' ? null : (text(tiles) ?? DEFAULT_TILE_URL),
    // Demo data never goes into a build that talks to a real project.
    demoCenter: firebase ? null : (text(root.demoCenter) ?? null),
  };
}

let cached: AppConfig | undefined;

export function appConfig(): AppConfig {
  cached ??= parseAppConfig(Constants.expoConfig?.extra);
  return cached;
}
