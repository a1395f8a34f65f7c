// Lists the reports that phones made of listings, for the project's operators. No phone can read
// them; this reads them past the rules, with admin credentials.
//
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 node scripts/listReports.mjs --project demo-plasma-connect
//   GOOGLE_APPLICATION_CREDENTIALS=key.json node scripts/listReports.mjs [--project id] [--json]
//
// With FIRESTORE_EMULATOR_HOST it asks that emulator, as its owner. Otherwise it signs in with
// the service account key that GOOGLE_APPLICATION_CREDENTIALS names (the project is the key's
// unless --project says another). See docs/reports.md.
import { Buffer } from 'node:buffer';
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPORTS = 'Reports';
const FIRESTORE_API = 'https://firestore.googleapis.com/v1';
const DATASTORE_SCOPE = 'https://www.googleapis.com/auth/datastore';
const PAGE_SIZE = 300;

const base64url = (data) => Buffer.from(data).toString('base64url');

/**
 * An OAuth access token for a service account, from its key file's contents: a JWT signed with
 * the account's private key, exchanged at the key's own token address.
 */
export async function serviceAccountToken(key, now = Date.now()) {
  if (!key.client_email || !key.private_key || !key.token_uri) {
    throw new Error(
      'the key file is not a service account key (client_email, private_key, token_uri)',
    );
  }
  const issuedAt = Math.floor(now / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: key.client_email,
      scope: DATASTORE_SCOPE,
      aud: key.token_uri,
      iat: issuedAt,
      exp: issuedAt + 3600,
    }),
  );
  const signature = createSign('RSA-SHA256')
    .update(`${header}.${claims}`)
    .sign(key.private_key, 'base64url');
  const response = await fetch(key.token_uri, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: `${header}.${claims}.${signature}`,
    }),
  });
  const answer = await response.json().catch(() => ({}));
  if (!response.ok || typeof answer.access_token !== 'string') {
    throw new Error(`the token request failed: ${response.status} ${answer.error ?? ''}`.trim());
  }
  return answer.access_token;
}

/** Where the documents of `projectId` are and how to sign the requests, from the environment. */
export async function connection(env, projectId) {
  const emulator = env.FIRESTORE_EMULATOR_HOST?.trim();
  if (emulator) {
    if (!projectId) throw new Error('name the emulator project with --project');
    return {
      documents: `http://${emulator}/v1/projects/${projectId}/databases/(default)/documents`,
      // The emulator's owner passes by the rules, as admin credentials do.
      token: 'owner',
    };
  }
  const keyFile = env.GOOGLE_APPLICATION_CREDENTIALS?.trim();
  if (!keyFile) {
    throw new Error(
      'set FIRESTORE_EMULATOR_HOST, or GOOGLE_APPLICATION_CREDENTIALS to a service account key',
    );
  }
  const key = JSON.parse(readFileSync(keyFile, 'utf8'));
  const project = projectId || key.project_id;
  if (!project) throw new Error('the key names no project: give one with --project');
  return {
    documents: `${FIRESTORE_API}/projects/${project}/databases/(default)/documents`,
    token: await serviceAccountToken(key),
  };
}

/** A report from its REST form; fields that are missing or of another type come back empty. */
function parseReport(document) {
  const fields = document.fields ?? {};
  const text = (name) => fields[name]?.stringValue ?? '';
  return {
    id: document.name.slice(document.name.lastIndexOf('/') + 1),
    reporter: text('reporter'),
    collection: text('collection'),
    mobileNo: text('mobileNo'),
    reason: text('reason'),
    createdAt: fields.createdAt?.timestampValue ?? '',
  };
}

/** What to do when nothing answers at `url`: a Node `fetch failed` says nothing of it. */
export function unreachable(url, error) {
  const host = new URL(url).host;
  const why = error?.cause?.code ?? error?.message ?? String(error);
  return process.env.FIRESTORE_EMULATOR_HOST
    ? `nothing answers at ${host} (${why}): is \`npm start\` running? Its emulator's port is ` +
        'under "firestore" in .firestore-emulator/ports.json; set FIRESTORE_EMULATOR_HOST=127.0.0.1:<that port>'
    : `${host} could not be reached (${why}): check the network, or the project id`;
}

/** Every report, oldest first. */
export async function listReports({ documents, token }) {
  const reports = [];
  let pageToken = '';
  do {
    const url = new URL(`${documents}/${REPORTS}`);
    url.searchParams.set('pageSize', String(PAGE_SIZE));
    if (pageToken) url.searchParams.set('pageToken', pageToken);
    let response;
    try {
      response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    } catch (error) {
      throw new Error(unreachable(url, error), { cause: error });
    }
    if (!response.ok) {
      throw new Error(`reading ${REPORTS} failed: ${response.status} ${await response.text()}`);
    }
    const page = await response.json();
    reports.push(...(page.documents ?? []).map(parseReport));
    pageToken = page.nextPageToken ?? '';
  } while (pageToken);
  return reports.sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id.localeCompare(b.id));
}

/** One line per report, then how many phones reported each listing, most reported first. */
export function formatReports(reports) {
  if (reports.length === 0) return 'No reports.\n';
  const lines = reports.map((r) =>
    [r.createdAt, `${r.collection}/${r.mobileNo}`, r.reason, `by ${r.reporter}`].join('  '),
  );
  const byListing = new Map();
  for (const r of reports) {
    const listing = `${r.collection}/${r.mobileNo}`;
    byListing.set(listing, (byListing.get(listing) ?? 0) + 1);
  }
  const counts = [...byListing]
    .sort(([a, m], [b, n]) => n - m || a.localeCompare(b))
    .map(([listing, count]) => `${listing}  ${count} report${count === 1 ? '' : 's'}`);
  return `${lines.join('\n')}\n\nBy listing:\n${counts.join('\n')}\n`;
}

function parseArguments(args) {
  const options = { projectId: '', json: false };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--json') options.json = true;
    else if (args[i] === '--project' && args[i + 1]) options.projectId = args[++i];
    else throw new Error(`unknown argument ${args[i]}: use [--project id] [--json]`);
  }
  return options;
}

async function main() {
  const { projectId, json } = parseArguments(process.argv.slice(2));
  const reports = await listReports(await connection(process.env, projectId));
  process.stdout.write(json ? `${JSON.stringify(reports, null, 2)}\n` : formatReports(reports));
}

// Run as a command; imported (by its test) it only exports. Jest's transform leaves no URL.
const self = import.meta.url ? fileURLToPath(import.meta.url) : null;
if (self && process.argv[1] && path.resolve(process.argv[1]) === self) {
  main().catch((error) => {
    console.error(`listReports: ${error.message}`);
    process.exit(1);
  });
}
