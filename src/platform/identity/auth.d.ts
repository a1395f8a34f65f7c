// Firebase Authentication keeps its user differently by platform (auth.native.ts: AsyncStorage,
// auth.web.ts: the browser's storage); the bundlers pick the sibling, and this declaration gives
// the type checker the shape both of them export.
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** The Authentication instance of `app`, made on the first call. */
export declare function authOf(app: FirebaseApp): Auth;
