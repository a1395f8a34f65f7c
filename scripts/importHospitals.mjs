// Imports hospitals and blood banks from a CSV file into `Hospitals`, for the project's
// operators. No phone may write there; this writes past the rules, with admin credentials.
//
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 node scripts/importHospitals.mjs --project demo-x places.csv
//   GOOGLE_APPLICATION_CREDENTIALS=key.json node scripts/importHospitals.mjs [--project id] places.csv
//   node scripts/importHospitals.mjs --check places.csv
//
// Every row is checked first; one bad row imports nothing, and each bad row is reported with its
// line. A good file is written in one commit, so it is stored whole or not at all. See
// docs/hospitals.md.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { connection } from './listReports.mjs';

export const HOSPITALS = 'Hospitals';
export const COLUMNS = ['id', 'name', 'kind', 'collectsPlasma', 'phone', 'latitude', 'longitude'];
/** The most writes one commit takes: a larger file is split by the operator. */
export const MAX_ROWS = 500;

const ID = /^[A-Za-z0-9_-]{1,100}$/;
// What a phone number is made of, as the app's dialer takes it (src/UI/contact.ts).
const PHONE = /^\+?[0-9 ()-]*[0-9][0-9 ()-]*$/;
const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const KINDS = new Map([
  ['hospital', 'hospital'],
  ['blood bank', 'bloodBank'],
  ['bloodbank', 'bloodBank'],
]);
const YES = new Set(['yes', 'y', 'true', '1']);
const NO = new Set(['no', 'n', 'false', '0', '']);

/**
 * The records of a CSV text (RFC 4180: quoted fields may hold commas, quotes doubled, and line
 * breaks), each with the line it starts on. Blank lines are skipped.
 */
export function csvRecords(text) {
  const records = [];
  let fields = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let start = 1;
  let wasQuoted = false;
  const endField = () => {
    fields.push(field);
    field = '';
    wasQuoted = false;
  };
  const endRecord = () => {
    endField();
    if (fields.length > 1 || fields[0] !== '') records.push({ line: start, fields });
    fields = [];
  };
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quoted) {
      if (c === '"' && body[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
      } else {
        if (c === '\n') line++;
        field += c;
      }
    } else if (c === '"' && field === '' && !wasQuoted) {
      quoted = wasQuoted = true;
    } else if (c === ',') {
      endField();
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && body[i + 1] === '\n') i++;
      endRecord();
      line++;
      start = line;
    } else {
      field += c;
    }
  }
  if (quoted) return { records, error: { line: start, message: 'a quoted field is not closed' } };
  if (field !== '' || fields.length > 0) endRecord();
  return { records, error: null };
}

function number(text, limit, what) {
  if (!DECIMAL.test(text)) return { problem: `${what} "${text}" is not a decimal number` };
  const value = Number(text);
  if (Math.abs(value) > limit) return { problem: `${what} ${text} is beyond ±${limit}` };
  return { value };
}

/** One row's place, or the problems found in it. */
function parseRow(cells) {
  const problems = [];
  const get = (column) => (cells[column] ?? '').trim();
  const id = get('id');
  if (!ID.test(id)) problems.push(`id "${id}" must be 1 to 100 letters, digits, "-" or "_"`);
  const name = get('name').replace(/\s+/g, ' ');
  if (name.length < 1 || name.length > 100) problems.push('name must be 1 to 100 characters');
  const kind = KINDS.get(get('kind').toLowerCase().replace(/\s+/g, ' '));
  if (!kind) problems.push(`kind "${get('kind')}" must be "hospital" or "blood bank"`);
  const plasma = get('collectsPlasma').toLowerCase();
  if (!YES.has(plasma) && !NO.has(plasma)) {
    problems.push(`collectsPlasma "${get('collectsPlasma')}" must be yes or no`);
  }
  const phone = get('phone');
  if (phone && (phone.length > 40 || !PHONE.test(phone))) {
    problems.push(`phone "${phone}" is not a phone number`);
  }
  const latitude = number(get('latitude'), 90, 'latitude');
  const longitude = number(get('longitude'), 180, 'longitude');
  for (const coordinate of [latitude, longitude]) {
    if (coordinate.problem) problems.push(coordinate.problem);
  }
  if (problems.length > 0) return { problems };
  return {
    place: {
      id,
      name,
      kind,
      collectsPlasma: YES.has(plasma),
      phone,
      latitude: latitude.value,
      longitude: longitude.value,
    },
  };
}

/**
 * The places of a CSV file, or every problem in it with its line. The header names the columns
 * (any order, case ignored); "phone" may be left empty.
 */
export function parseHospitalsCsv(text) {
  const { records, error } = csvRecords(text);
  const problems = error ? [error] : [];
  const [header, ...rows] = records;
  if (!header) return { places: [], problems: [{ line: 1, message: 'the file is empty' }] };
  const columns = header.fields.map((name) => name.trim());
  const index = new Map();
  for (const column of COLUMNS) {
    const at = columns.findIndex((name) => name.toLowerCase() === column.toLowerCase());
    if (at < 0)
      problems.push({ line: header.line, message: `the header has no column "${column}"` });
    else index.set(column, at);
  }
  if (problems.length > 0) return { places: [], problems };
  if (rows.length > MAX_ROWS) {
    problems.push({
      line: rows[MAX_ROWS].line,
      message: `more than ${MAX_ROWS} places: split the file, one commit takes at most ${MAX_ROWS}`,
    });
  }
  const places = [];
  const lineOfId = new Map();
  for (const { line, fields } of rows) {
    if (fields.length !== columns.length) {
      problems.push({
        line,
        message: `${fields.length} fields where the header has ${columns.length}`,
      });
      continue;
    }
    const cells = Object.fromEntries(COLUMNS.map((column) => [column, fields[index.get(column)]]));
    const { place, problems: found = [] } = parseRow(cells);
    for (const message of found) problems.push({ line, message });
    if (!place) continue;
    const earlier = lineOfId.get(place.id);
    if (earlier !== undefined) {
      problems.push({ line, message: `id "${place.id}" is on line ${earlier} already` });
      continue;
    }
    lineOfId.set(place.id, line);
    places.push(place);
  }
  return problems.length > 0 ? { places: [], problems } : { places, problems };
}

/** The REST form of one place, as the app reads it (src/FireStoreData/hospitals.ts). */
function restDocument(documents, place) {
  return {
    name: `${documents.slice(documents.indexOf('projects/'))}/${HOSPITALS}/${place.id}`,
    fields: {
      name: { stringValue: place.name },
      kind: { stringValue: place.kind },
      collectsPlasma: { booleanValue: place.collectsPlasma },
      phone: { stringValue: place.phone },
      latitude: { doubleValue: place.latitude },
      longitude: { doubleValue: place.longitude },
    },
  };
}

/** Writes every place in one commit: all of them are stored, or none. */
export async function importPlaces({ documents, token }, places) {
  const writes = places.map((place) => ({ update: restDocument(documents, place) }));
  const response = await fetch(`${documents}:commit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) {
    throw new Error(
      `the import failed, nothing was stored: ${response.status} ${await response.text()}`,
    );
  }
}

function parseArguments(args) {
  const options = { projectId: '', check: false, file: '' };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--check') options.check = true;
    else if (args[i] === '--project' && args[i + 1]) options.projectId = args[++i];
    else if (!args[i].startsWith('--') && !options.file) options.file = args[i];
    else throw new Error(`unknown argument ${args[i]}: use [--project id] [--check] <file.csv>`);
  }
  if (!options.file) throw new Error('name the CSV file: [--project id] [--check] <file.csv>');
  return options;
}

async function main() {
  const { projectId, check, file } = parseArguments(process.argv.slice(2));
  const { places, problems } = parseHospitalsCsv(readFileSync(file, 'utf8'));
  if (problems.length > 0) {
    for (const { line, message } of problems) console.error(`${file}:${line}: ${message}`);
    const count = `${problems.length} problem${problems.length === 1 ? '' : 's'}`;
    console.error(`importHospitals: ${count}, nothing imported`);
    process.exit(1);
  }
  if (check) {
    process.stdout.write(`${places.length} places, all good (nothing imported: --check)\n`);
    return;
  }
  await importPlaces(await connection(process.env, projectId), places);
  process.stdout.write(`${places.length} places imported into ${HOSPITALS}\n`);
}

// Run as a command; imported (by its test) it only exports. Jest's transform leaves no URL.
const self = import.meta.url ? fileURLToPath(import.meta.url) : null;
if (self && process.argv[1] && path.resolve(process.argv[1]) === self) {
  main().catch((error) => {
    console.error(`importHospitals: ${error.message}`);
    process.exit(1);
  });
}
