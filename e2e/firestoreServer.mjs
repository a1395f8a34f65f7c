// A Firestore emulator for the browser tests of signed-in phones: the one FIRESTORE_EMULATOR_HOST
// names, or else the installed emulator (FIRESTORE_EMULATOR_JAR, or the Debian package
// google-cloud-cli-firestore-emulator) started on a free loopback port and stopped afterwards.
// run.mjs starts it once for every *.emulator.test.mjs file; they share its project and tell
// their phones apart by the mobile numbers they register, each file numbers of its own.
import { readFileSync } from 'node:fs';

import {
  clearProject,
  loadRules,
  SHIPPED_RULES_FILE,
  startEmulator,
} from '../scripts/firestoreEmulator.mjs';

/** The suite's project on an emulator started by run.mjs: a "demo-" id, never a real one. */
export const SUITE_PROJECT_ID = 'demo-plasma-e2e';

/** Resolves with { host, stop }: the emulator named by the environment, or one started here. */
export async function firestoreEmulator() {
  const given = process.env.FIRESTORE_EMULATOR_HOST?.trim();
  if (given) return { host: given, stop: async () => {} };
  const emulator = await startEmulator();
  return { host: emulator.hostAndPort, stop: emulator.stop };
}

/**
 * The emulator's REST API for one project, as its administrator ("Bearer owner" passes by the
 * rules): for loading rules and looking at what the phones stored.
 */
export function firestoreAdmin(host, projectId) {
  const documents = `http://${host}/v1/projects/${projectId}/databases/(default)/documents`;
  const request = async (method, url, body) => {
    const response = await fetch(url, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok && response.status !== 404) {
      throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
    }
    if (response.status === 404) return null;
    const text = await response.text();
    return text ? JSON.parse(text) : {};
  };
  return {
    /** Removes every document of the project. */
    clear() {
      return clearProject(host, projectId);
    },
    /** Loads the shipped firestore.rules for the project. */
    loadShippedRules() {
      return loadRules(host, projectId, readFileSync(SHIPPED_RULES_FILE, 'utf8'));
    },
    /** Writes the text `fields` into the document at `documentPath`, past the rules. */
    async set(documentPath, fields) {
      const body = {
        fields: Object.fromEntries(
          Object.entries(fields).map(([key, value]) => [key, { stringValue: value }]),
        ),
      };
      await request('PATCH', `${documents}/${documentPath}`, body);
    },
    /** The document at `documentPath` as plain values, or null when there is none. */
    async get(documentPath) {
      const found = await request('GET', `${documents}/${documentPath}`);
      if (!found) return null;
      return Object.fromEntries(
        Object.entries(found.fields ?? {}).map(([key, value]) => [key, Object.values(value)[0]]),
      );
    },
  };
}

/**
 * In a *.emulator.test.mjs file: the suite's emulator as run.mjs hands it over. `origin` is the
 * address the phones reach it at; `admin` reads what they stored (firestoreAdmin).
 */
export function suiteEmulator() {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.FIRESTORE_APP_PROJECT_ID;
  if (!host || !projectId) {
    throw new Error('no Firestore emulator: run the browser tests through `npm run test:e2e`');
  }
  return { origin: `http://${host}`, admin: firestoreAdmin(host, projectId) };
}
