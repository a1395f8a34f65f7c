// Seeds the sample people of `npm run demo` into a project of the local Firestore emulator,
// through its REST interface as owner, with the app's own seeding (demoData.ts): the same
// people for the same centre, once per collection, never over a record stored under a
// sample's number.
//
//   node --require ./bench/node/register.js scripts/seedEmulator.cjs <host:port> <project> <lat,lng>
//
// Prints the number of records written. Only demo- projects of an emulator on loopback: never a
// real project.
const { seedDemoData, seedDemoHospitals } = require('../src/platform/documentStore/demoData.ts');

const [hostAndPort, projectId, center] = process.argv.slice(2);
if (!/^127\.0\.0\.1:\d+$/.test(hostAndPort ?? '') || !projectId?.startsWith('demo-')) {
  console.error('usage: seedEmulator.cjs 127.0.0.1:<port> demo-<project> <lat,lng>');
  process.exit(2);
}
const [latitude, longitude] = (center ?? '').split(',').map(Number);
const documents = `http://${hostAndPort}/v1/projects/${projectId}/databases/(default)/documents`;

async function request(method, url, body) {
  const response = await fetch(url, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${text.slice(0, 300)}`);
  return text ? JSON.parse(text) : {};
}

function toRest(value) {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
}

function fromRest(value) {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  return null;
}

/** The calls the seeding makes, on the emulator's REST interface. */
const store = {
  async getAll(collection) {
    const found = [];
    let pageToken = '';
    do {
      const query = `pageSize=300${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`;
      const page = await request('GET', `${documents}/${encodeURIComponent(collection)}?${query}`);
      for (const document of page.documents ?? []) {
        const id = decodeURIComponent(document.name.slice(document.name.lastIndexOf('/') + 1));
        const fields = Object.fromEntries(
          Object.entries(document.fields ?? {}).map(([key, value]) => [key, fromRest(value)]),
        );
        found.push({ id, fields });
      }
      pageToken = page.nextPageToken ?? '';
    } while (pageToken);
    return found.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  },
  /** Creates the document unless one stands under `id`; resolves to whether it wrote. */
  async setIfAbsent(collection, id, fields) {
    const fieldsRest = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key, toRest(value)]),
    );
    const url =
      `${documents}/${encodeURIComponent(collection)}/${encodeURIComponent(id)}` +
      '?currentDocument.exists=false';
    const response = await fetch(url, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: fieldsRest }),
    });
    if (response.ok) return true;
    const text = await response.text();
    // The precondition failed: a document stands there, and stays as it is.
    if (/FAILED_PRECONDITION|ALREADY_EXISTS/.test(text)) return false;
    throw new Error(`PATCH ${url}: ${response.status} ${text.slice(0, 300)}`);
  },
  setMerge() {
    throw new Error('not used by the seeding');
  },
  watchEqual() {
    throw new Error('not used by the seeding');
  },
};

// The people's count is what start.mjs reports; the few sample hospitals follow them.
seedDemoData(store, { latitude, longitude })
  .then(async (written) => {
    await seedDemoHospitals(store, { latitude, longitude });
    return written;
  })
  .then(
    (written) => console.log(String(written)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
