import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

const made = new WeakMap<FirebaseApp, Auth>();

/**
 * The Authentication instance of `app`, keeping its user in the browser's own storage as the
 * SDK does by default. Made without the popup and redirect helpers that getAuth() adds: the app
 * signs in anonymously only, and those helpers load pages of the sign-in host.
 */
export function authOf(app: FirebaseApp): Auth {
  let auth = made.get(app);
  if (!auth) {
    auth = initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    });
    made.set(app, auth);
  }
  return auth;
}
