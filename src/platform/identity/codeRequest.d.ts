// Sending a code needs a page that proves a person is asking: the web app shows it itself
// (codeRequest.web.ts), a phone opens the web app's verification page (codeRequest.native.ts).
import type { Auth } from 'firebase/auth';

import type { CodeRequest } from './phoneVerification.types';

/** Has a code sent to `phoneNumber`; rejects with the SDK's error when the service refuses. */
export declare function requestCode(auth: Auth, phoneNumber: string): Promise<CodeRequest>;
