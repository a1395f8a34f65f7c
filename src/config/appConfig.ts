import Constants from 'expo-constants';

import { log } from '../logging/log';
import type { LatLng } from '../types/latLng';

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
  /** "host:port" of a Firebase Authentication emulator to sign in with instead of the project. */
  authEmulatorHost: string | null;
  /** Web map tile template ({z}/{x}/{y}); null draws markers on a blank map. */
  mapTileUrl: string | null;
  /** Where the demo build seeds sample people; null when not a demo build. */
  demoCenter: LatLng | null;
  /** The country calling code that a local "03..." number takes in place of its "0". */
  phoneCountryCode: string;
  /** The web app's number verification page, which a phone opens to have a code sent. */
  verifyPageUrl: string | null;
  /** Firebase App Check; null leaves it off. */
  appCheck: AppCheckSettings | null;
}

export interface AppCheckSettings {
  /** The web's reCAPTCHA v3 site key. */
  siteKey: string | null;
  /** A debug token registered with the project: builds for the emulators, CI, a phone. */
  debugToken: string | null;
}

/** Kept in step with countryCode() of firestore.rules by a test: change both together. */
/** Where the web app serves its number verification page. */
export const VERIFY_PAGE_PATH = '/verify-number';

export const DEFAULT_PHONE_COUNTRY_CODE = '+92';
const COUNTRY_CODE = /^\+[1-9][0-9]{0,3}$/;

const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const DECIMAL = String.raw`[-+]?(?:\d+(?:\.\d*)?|\.\d+)`;
const DEMO_CENTER = new RegExp(String.raw`^\s*(${DECIMAL})\s*,\s*(${DECIMAL})\s*$`);

/** The position of a "lat,lng" text in decimal degrees, or null when it is not one. */
export function parseDemoCenter(value: unknown): LatLng | null {
  const match = typeof value === 'string' ? DEMO_CENTER.exec(value) : null;
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
}

function demoCenterOf(value: unknown, firebase: FirebaseSettings | null): LatLng | null {
  if (value === undefined || value === null || value === '') return null;
  if (firebase) {
    // Sample people must never reach a store that other installations read.
    log.warn('Ignoring DEMO_CENTER: a Firebase project is configured');
    return null;
  }
  const center = parseDemoCenter(value);
  // The demo script checks it too; a hand-set variable may still be off, and the app runs anyway.
  if (!center) log.warn('Ignoring DEMO_CENTER: expected "latitude,longitude", got', value);
  return center;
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
    authEmulatorHost: text(root.authEmulatorHost) ?? null,
    // An explicit "none" turns tiles off (tests, offline demos).
    mapTileUrl: tiles === 'none' ? null : (text(tiles) ?? DEFAULT_TILE_URL),
    demoCenter: demoCenterOf(root.demoCenter, firebase),
    phoneCountryCode: countryCodeOf(root.phoneCountryCode),
    verifyPageUrl: verifyPageOf(root.verifyPageUrl, firebase),
    appCheck: firebase ? appCheckOf(root.appCheckSiteKey, root.appCheckDebugToken) : null,
  };
}

function countryCodeOf(value: unknown): string {
  const code = text(value);
  if (code === undefined) return DEFAULT_PHONE_COUNTRY_CODE;
  if (COUNTRY_CODE.test(code)) return code;
  log.warn(`Ignoring PHONE_COUNTRY_CODE: expected "+" and 1-4 digits, got ${JSON.stringify(code)}`);
  return DEFAULT_PHONE_COUNTRY_CODE;
}

/** The page set for it, else the one that Firebase Hosting serves at the project's domain. */
function verifyPageOf(value: unknown, firebase: FirebaseSettings | null): string | null {
  const page = text(value);
  if (page !== undefined) return page;
  return firebase?.authDomain ? `https://${firebase.authDomain}${VERIFY_PAGE_PATH}` : null;
}

function appCheckOf(siteKey: unknown, debugToken: unknown): AppCheckSettings | null {
  const settings = { siteKey: text(siteKey) ?? null, debugToken: text(debugToken) ?? null };
  return settings.siteKey || settings.debugToken ? settings : null;
}

let cached: AppConfig | undefined;

export function appConfig(): AppConfig {
  cached ??= parseAppConfig(Constants.expoConfig?.extra);
  return cached;
}
