// What a jest suite needs to run against the Firestore emulator that `npm test` starts
// (scripts/firestoreEmulator.mjs): its address, the project ids it serves, its REST interface,
// and a describe() that the reporter counts and that CI never lets skip.
import * as http from 'http';

/** Marks the suites that need the emulator; emulatorReporter.js counts the tests under it. */
export const EMULATOR_TAG = '[Firestore emulator]';

/** "host:port" of the emulator, or null when the suite runs without one. */
export const emulatorHost: string | null = process.env.FIRESTORE_EMULATOR_HOST?.trim() || null;

/** Project ids the harness sets up, by the variable that carries each (see EMULATOR_PROJECTS). */
export type EmulatorProjectVariable =
  | 'FIRESTORE_APP_PROJECT_ID'
  | 'FIRESTORE_CONTRACT_NODE_PROJECT_ID'
  | 'FIRESTORE_CONTRACT_NATIVE_PROJECT_ID'
  | 'FIRESTORE_REPORTS_PROJECT_ID'
  | 'FIRESTORE_LIST_REPORTS_PROJECT_ID'
  | 'FIRESTORE_IMPORT_HOSPITALS_PROJECT_ID';

/**
 * The id of one of the harness's projects; throws when the harness did not set it. Without an
 * emulator the suites that ask are skipped, and the id is only a name in their set-up.
 */
export function emulatorProjectId(variable: EmulatorProjectVariable): string {
  const id = process.env[variable]?.trim();
  if (!id && !emulatorHost) return 'demo-no-emulator';
  if (!id) {
    throw new Error(`${variable} is not set: run the emulator suites through \`npm test\``);
  }
  if (!id.startsWith('demo-')) throw new Error(`${variable}=${id} is not a demo- project`);
  return id;
}

export function splitHost(hostAndPort: string): { host: string; port: number } {
  const match = /^\[?([^\]]+?)\]?:(\d+)$/.exec(hostAndPort);
  if (!match) throw new Error(`FIRESTORE_EMULATOR_HOST should be host:port, not ${hostAndPort}`);
  return { host: match[1]!, port: Number(match[2]) };
}

let skipNoticeShown = false;

/**
 * A describe() whose tests run against the emulator. Without one they are skipped, with a note
 * on how to run them; the reporter fails a CI run in which any of them was skipped.
 */
export function describeOnEmulator(title: string, body: () => void): void {
  if (!emulatorHost && !skipNoticeShown) {
    skipNoticeShown = true;
    console.info(
      `${title}: SKIPPED, FIRESTORE_EMULATOR_HOST is not set. \`npm test\` starts an emulator; ` +
        'for one file: `node scripts/firestoreEmulator.mjs npx jest <file>`.',
    );
  }
  (emulatorHost ? describe : describe.skip)(`${title} ${EMULATOR_TAG}`, body);
}

/** A call to the emulator's REST interface; resolves with the answer's text. */
export function emulatorRequest(
  method: string,
  urlPath: string,
  { body, token }: { body?: unknown; token?: string } = {},
): Promise<string> {
  if (!emulatorHost) return Promise.reject(new Error('FIRESTORE_EMULATOR_HOST is not set'));
  const { host, port } = splitHost(emulatorHost);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = {};
  if (payload) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const request = http.request({ host, port, method, path: urlPath, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        (response.statusCode ?? 500) < 300
          ? resolve(text)
          : reject(new Error(`${method} ${urlPath}: ${response.statusCode} ${text}`)),
      );
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/** Loads `rules` (source text) for one project. */
export async function loadRules(projectId: string, rules: string): Promise<void> {
  await emulatorRequest('PUT', `/emulator/v1/projects/${projectId}:securityRules`, {
    body: { rules: { files: [{ name: 'firestore.rules', content: rules }] } },
  });
}

/** Deletes every document of one project. */
export async function clearProject(projectId: string): Promise<void> {
  await emulatorRequest(
    'DELETE',
    `/emulator/v1/projects/${projectId}/databases/(default)/documents`,
  );
}
