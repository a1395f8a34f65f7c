// Real Authentication tokens for the suites that test the rules: firebase-tools' Authentication
// emulator (scripts/authEmulator.mjs), started for one suite in a Node process of its own (the
// script is an ES module that jest's module system does not load), and users made through its
// REST interface as the app's SDK makes them: anonymous sign-ups, and numbers verified by the
// code the emulator keeps instead of sending it. The Firestore emulator accepts its tokens.
import { type ChildProcess, spawn } from 'child_process';
import * as http from 'http';
import * as path from 'path';

const STARTER = `
import { startAuthEmulator } from ${JSON.stringify(
  path.join(__dirname, '..', '..', 'scripts', 'authEmulator.mjs'),
)};
const emulator = await startAuthEmulator(process.argv[1]);
console.log('host=' + emulator.host);
process.stdin.on('end', () => emulator.stop().then(() => process.exit(0)));
process.stdin.resume();
`;

/** A signed-in user as Authentication hands it to the SDK. */
export interface AuthUser {
  uid: string;
  /** The ID token, which Firestore requests carry. */
  idToken: string;
}

export interface AuthEmulator {
  host: string;
  /** A new anonymous user, as the app makes one while it starts. */
  anonymous(): Promise<AuthUser>;
  /**
   * Proves `phoneNumber` (international form) by its code: linked to `user` when given (the
   * app links the number to its anonymous user), else a sign-in of the number's own user.
   */
  verify(phoneNumber: string, user?: AuthUser): Promise<AuthUser>;
  stop(): Promise<void>;
}

/**
 * A call to the emulator's REST interface as a client makes it (as the owner, a sign-up would
 * return no token); resolves with the parsed answer.
 */
function call<T>(url: string, body?: unknown): Promise<T> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: payload === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          (response.statusCode ?? 500) < 300
            ? resolve(JSON.parse(text) as T)
            : reject(new Error(`${url}: ${response.statusCode} ${text.slice(0, 300)}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

function started(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.setEncoding('utf8');
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (chunk: string) => (output += chunk));
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      const host = /host=(\S+)/.exec(output)?.[1];
      if (host) resolve(host);
    });
    child.once('exit', (code) =>
      reject(new Error(`the Authentication emulator did not start (${code}):\n${output}`)),
    );
  });
}

/** Starts the emulator for `projectId` (the Firestore project whose rules read its tokens). */
export async function startAuthEmulator(projectId: string): Promise<AuthEmulator> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', STARTER, projectId], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const host = await started(child);
  const api = `http://${host}/identitytoolkit.googleapis.com/v1/accounts`;
  const key = '?key=emulator';
  const user = (answer: { localId: string; idToken: string }): AuthUser => ({
    uid: answer.localId,
    idToken: answer.idToken,
  });

  return {
    host,
    async anonymous() {
      return user(await call(`${api}:signUp${key}`, { returnSecureToken: true }));
    },
    async verify(phoneNumber, linkTo) {
      const { sessionInfo } = await call<{ sessionInfo: string }>(
        `${api}:sendVerificationCode${key}`,
        { phoneNumber, recaptchaToken: 'emulator' },
      );
      const { verificationCodes = [] } = await call<{
        verificationCodes?: { sessionInfo: string; code: string }[];
      }>(`http://${host}/emulator/v1/projects/${projectId}/verificationCodes`);
      const code = verificationCodes.find((sent) => sent.sessionInfo === sessionInfo)?.code;
      if (!code) throw new Error(`no code was kept for ${phoneNumber}`);
      return user(
        await call(`${api}:signInWithPhoneNumber${key}`, {
          sessionInfo,
          code,
          ...(linkTo ? { idToken: linkTo.idToken } : {}),
        }),
      );
    },
    stop() {
      if (child.exitCode !== null) return Promise.resolve();
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.stdin!.end();
      return exited;
    },
  };
}
