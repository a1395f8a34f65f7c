/**
 * @jest-environment node
 */
// The operators' listing of reports: the script as an operator runs it, against the emulator,
// and its sign-in with a service account key against a token endpoint on loopback.
import { execFile } from 'node:child_process';
import { generateKeyPairSync, verify } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

import {
  clearProject,
  describeOnEmulator,
  emulatorHost,
  emulatorProjectId,
  emulatorRequest,
} from '../src/testing/emulator';
import { serviceAccountToken } from './listReports.mjs';

/**
 * Working directory for both kinds of child process here: the script path and the inline program's
 * import of ./scripts/listReports.mjs resolve against it.
 */
const root = path.join(__dirname, '..');

/**
 * Resolves for a failing exit too, so tests can compare the code and the error text. The given env
 * is laid over the inherited one and wins where both set a variable.
 */
function runScript(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['scripts/listReports.mjs', ...args],
      { cwd: root, env: { ...process.env, ...env } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

describeOnEmulator('scripts/listReports.mjs', () => {
  const projectId = emulatorProjectId('FIRESTORE_LIST_REPORTS_PROJECT_ID');
  // Has no /v1 in front because it serves twice: as the start of document names inside a commit,
  // which carry no version, and in the request path, where /v1/ is added.
  const documents = `projects/${projectId}/databases/(default)/documents`;

  /** Stores reports past the rules in one commit; `at` is the minute of the creation time. */
  async function storeReports(
    rows: [reporter: string, listing: string, reason: string, at: number][],
  ) {
    // The id joins all three parts, as in phone-2_Donors_03123456789, so a second row with the
    // same phone and listing would overwrite the first. Keep `at` between 0 and 59: 30 gives
    // 09:30, while 60 would roll over to 10:00.
    const writes = rows.map(([reporter, listing, reason, at]) => {
      const [collection, mobileNo] = listing.split('/') as [string, string];
      return {
        update: {
          name: `${documents}/Reports/${reporter}_${collection}_${mobileNo}`,
          fields: {
            reporter: { stringValue: reporter },
            collection: { stringValue: collection },
            mobileNo: { stringValue: mobileNo },
            reason: { stringValue: reason },
            createdAt: { timestampValue: new Date(Date.UTC(2026, 0, 2, 9, at)).toISOString() },
          },
        },
      };
    });
    await emulatorRequest('POST', `/v1/${documents}:commit`, { token: 'owner', body: { writes } });
  }

  const env = () => ({ FIRESTORE_EMULATOR_HOST: emulatorHost! });

  it('lists every report oldest first, and counts the reports of each listing', async () => {
    await clearProject(projectId);
    // Minutes 30, 10 and 20 make the expected order phone-1, phone-3, phone-2. That is neither the
    // order stored nor the order of the ids, so only sorting by creation time can produce it.
    await storeReports([
      ['phone-2', 'Donors/03123456789', 'asksForMoney', 30],
      ['phone-1', 'Recipters/03000000001', 'notThisPersonsNumber', 10],
      ['phone-3', 'Donors/03123456789', 'other', 20],
    ]);

    const json = await runScript(['--project', projectId, '--json'], env());
    expect(json).toMatchObject({ code: 0, stderr: '' });
    // The first report is compared in full, including the time, which comes back without the
    // milliseconds it was stored with. The other two only need to prove their place in the order.
    expect(JSON.parse(json.stdout)).toEqual([
      {
        id: 'phone-1_Recipters_03000000001',
        reporter: 'phone-1',
        collection: 'Recipters',
        mobileNo: '03000000001',
        reason: 'notThisPersonsNumber',
        createdAt: '2026-01-02T09:10:00Z',
      },
      expect.objectContaining({ reporter: 'phone-3', reason: 'other' }),
      expect.objectContaining({ reporter: 'phone-2', reason: 'asksForMoney' }),
    ]);

    const text = await runScript(['--project', projectId], env());
    expect(text.stdout).toContain(
      '2026-01-02T09:30:00Z  Donors/03123456789  asksForMoney  by phone-2\n',
    );
    // The pattern runs to the end of the output, so the counts must come last. Donors leads with
    // two reports, and the single one must read "1 report", without an s.
    expect(text.stdout).toMatch(
      /By listing:\nDonors\/03123456789 {2}2 reports\nRecipters\/03000000001 {2}1 report\n$/,
    );
  });

  it('reads past the first page of answers', async () => {
    await clearProject(projectId);
    // The script asks for 300 reports a page, so 320 need at least a second request with a page
    // token. If PAGE_SIZE grows past this length, the test no longer covers paging. The index
    // keeps the ids distinct, and i % 60 keeps the minutes within the hour.
    const many = Array.from(
      { length: 320 },
      (_, i) => [`phone-${i}`, 'Donors/03123456789', 'asksForMoney', i % 60] as const,
    );
    // The rows are readonly tuples because of `as const`; copying each one gives the mutable tuple
    // that storeReports accepts.
    await storeReports(many.map((row) => [...row]));
    const json = await runScript(['--project', projectId, '--json'], env());
    expect(JSON.parse(json.stdout)).toHaveLength(320);
  });

  it('says so when there are none, and refuses to guess the project', async () => {
    await clearProject(projectId);
    await expect(runScript(['--project', projectId], env())).resolves.toMatchObject({
      code: 0,
      stdout: 'No reports.\n',
    });
    // The emulator has no key file to take a project from, so connection throws before any request
    // is sent, and the script turns that into one line and exit code 1.
    await expect(runScript([], env())).resolves.toMatchObject({
      code: 1,
      stderr: 'listReports: name the emulator project with --project\n',
    });
  });
});

describe('signing in with a service account key', () => {
  it('exchanges a JWT signed with the key, for the datastore scope, for an access token', async () => {
    // A new pair for each run: the private half goes into the key file's contents, the public half
    // stays here to check the signature.
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const bodies: string[] = [];
    // Stands in for the token endpoint: it keeps each posted form for the checks below and answers
    // with a fixed token.
    const server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        bodies.push(body);
        response.setHeader('Content-Type', 'application/json');
        response.end(JSON.stringify({ access_token: 'token-1', token_type: 'Bearer' }));
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens, so
    // this must finish before the address is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const tokenUri = `http://127.0.0.1:${(server.address() as AddressInfo).port}/token`;
    // In a Node of its own: the test environment's fetch is not Node's.
    const key = {
      client_email: 'operator@demo-x.example',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: tokenUri,
    };
    // A fixed time makes the claims predictable: 09:00 UTC on 2 January 2026 is 1767344400 in
    // seconds.
    const now = Date.UTC(2026, 0, 2, 9, 0);
    // JSON.stringify writes the key as a literal and escapes the line breaks of the PEM text. The
    // token is printed without a newline, so stdout equals it exactly.
    const program = `import { serviceAccountToken } from './scripts/listReports.mjs';
      process.stdout.write(await serviceAccountToken(${JSON.stringify(key)}, ${now}));`;
    // The child has to run asynchronously: the server lives in this process, and a blocking call
    // would keep it from answering. The server is closed whether the child succeeds or fails.
    const token = await new Promise<string>((resolve, reject) =>
      execFile(
        process.execPath,
        ['--input-type=module', '-e', program],
        { cwd: root },
        (error, stdout, stderr) => (error ? reject(new Error(stderr)) : resolve(stdout)),
      ),
    ).finally(() => server.close());
    expect(token).toBe('token-1');

    const form = new URLSearchParams(bodies[0]);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header, claims, signature] = form.get('assertion')!.split('.') as [
      string,
      string,
      string,
    ];
    // The signature covers the encoded header and claims exactly as sent, joined by a dot, so the
    // check uses those strings and not the decoded JSON.
    expect(
      verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${claims}`),
        publicKey,
        Buffer.from(signature, 'base64url'),
      ),
    ).toBe(true);
    // exp is iat plus 3600 seconds, one hour: 1767344400 + 3600 = 1767348000. The audience is the
    // token address itself.
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toEqual({
      iss: 'operator@demo-x.example',
      scope: 'https://www.googleapis.com/auth/datastore',
      aud: tokenUri,
      iat: 1767344400,
      exp: 1767348000,
    });
  });

  it('refuses a key file that is not a service account key', async () => {
    // This can call the function directly in the test environment: the missing fields are found
    // before any fetch.
    await expect(serviceAccountToken({ type: 'authorized_user' })).rejects.toThrow(
      /not a service account key/,
    );
  });
});

describe('with nothing answering', () => {
  // Needs no emulator, so it sits outside the emulator suites. With the host variable set, the
  // token is fixed, and the failing request is the first one for reports.
  it('says what to do, not only that the fetch failed', async () => {
    // Port 9 (discard): nothing listens on it here.
    const { code, stderr } = await runScript(['--project', 'demo-plasma-connect'], {
      FIRESTORE_EMULATOR_HOST: '127.0.0.1:9',
    });
    expect(code).toBe(1);
    // The dots leave the reason in parentheses open, since it depends on how the connection
    // failed. They do not match a line break, so the whole advice must be on one line.
    expect(stderr).toMatch(
      /^listReports: nothing answers at 127\.0\.0\.1:9 .*is `npm start` running\? .*ports\.json/,
    );
    // Only the message may be printed; a stack trace would add lines.
    expect(stderr.trim().split('\n')).toHaveLength(1);
  });
});
