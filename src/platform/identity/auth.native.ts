import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import type { Auth, Persistence, ReactNativeAsyncStorage } from 'firebase/auth';
import * as firebaseAuth from 'firebase/auth';

// The bundler gives a phone the SDK's React Native build, which has this export; the package's
// type declarations are those of the browser build, which has not.
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
};

const made = new WeakMap<FirebaseApp, Auth>();

/**
 * The Authentication instance of `app`, keeping its user in AsyncStorage so that the same
 * anonymous user comes back after a restart (the SDK's default on a phone is memory only).
 */
export function authOf(app: FirebaseApp): Auth {
  let auth = made.get(app);
  if (!auth) {
    auth = firebaseAuth.initializeAuth(app, {
      persistence: getReactNativePersistence(AsyncStorage),
    });
    made.set(app, auth);
  }
  return auth;
}
