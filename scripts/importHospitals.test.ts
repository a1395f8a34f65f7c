/**
 * @jest-environment node
 */
// The operators' import of hospitals: the CSV reading and its checks as tables, and the script
// as an operator runs it against the emulator, where a file with one bad row stores nothing.
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

import {
  clearProject,
  describeOnEmulator,
  emulatorHost,
  emulatorProjectId,
  emulatorRequest,
} from '../src/testing/emulator';
import { csvRecords, MAX_ROWS, parseHospitalsCsv } from './importHospitals.mjs';

/**
 * The scripts directory's parent. runScript starts Node here, because the script path it passes is
 * relative to the working directory.
 */
const root = path.join(__dirname, '..');
/**
 * Seven columns in the order that MAYO, BANK and the bad rows below follow. Changing the order or
 * the number shifts every row and the "header has 7" message with it.
 */
const HEADER = 'id,name,kind,collectsPlasma,phone,latitude,longitude';
const MAYO = 'mayo,Mayo Hospital,hospital,yes,042 99211100,31.5685,74.3122';
/**
 * Covers what MAYO does not: a comma inside a quoted name, an empty phone, "no" for plasma, and a
 * two-word kind that is read as bloodBank.
 */
const BANK = 'lahore-bank,"Blood Bank, Lahore",blood bank,no,,31.52,74.35';

describe('reading CSV', () => {
  it.each<[string, string, { line: number; fields: string[] }[]]>([
    [
      'plain rows',
      'a,b\n1,2\n',
      [
        { line: 1, fields: ['a', 'b'] },
        { line: 2, fields: ['1', '2'] },
      ],
    ],
    [
      'CRLF and no last newline',
      'a,b\r\n1,2',
      [
        { line: 1, fields: ['a', 'b'] },
        { line: 2, fields: ['1', '2'] },
      ],
    ],
    ['quotes, commas and doubled quotes', '"x, ""y""",z\n', [{ line: 1, fields: ['x, "y"', 'z'] }]],
    [
      'a line break inside quotes, counted for the lines after it',
      '"two\nlines",1\nnext,2\n',
      [
        { line: 1, fields: ['two\nlines', '1'] },
        { line: 3, fields: ['next', '2'] },
      ],
    ],
    [
      'blank lines skipped, yet counted',
      'a\n\n\nb\n',
      [
        { line: 1, fields: ['a'] },
        { line: 4, fields: ['b'] },
      ],
    ],
    ['a byte-order mark', '\uFEFFid\n', [{ line: 1, fields: ['id'] }]],
  ])('%s', (_, text, expected) => {
    expect(csvRecords(text)).toEqual({ records: expected, error: null });
  });

  it('reports a quoted field left open, with the line it starts on', () => {
    expect(csvRecords('a\n"open,1\n2\n').error).toEqual({
      line: 2,
      message: 'a quoted field is not closed',
    });
  });
});

describe('checking the places', () => {
  it('reads a good file, columns in any order and any case', () => {
    // Name comes before ID here, so reading by position would swap the two. "Hospital" and "YES"
    // show that values, like column names, match in any case.
    const text = `Name,ID,Kind,CollectsPlasma,Phone,Latitude,Longitude\nMayo Hospital,mayo,Hospital,YES,,31.5,74.3\n`;
    expect(parseHospitalsCsv(`${HEADER}\n${MAYO}\n${BANK}\n`)).toEqual({
      problems: [],
      places: [
        {
          id: 'mayo',
          name: 'Mayo Hospital',
          kind: 'hospital',
          collectsPlasma: true,
          phone: '042 99211100',
          latitude: 31.5685,
          longitude: 74.3122,
        },
        {
          id: 'lahore-bank',
          name: 'Blood Bank, Lahore',
          kind: 'bloodBank',
          collectsPlasma: false,
          phone: '',
          latitude: 31.52,
          longitude: 74.35,
        },
      ],
    });
    // Only the fields that column order or letter case could upset are compared, but the
    // one-element array still demands exactly one place.
    expect(parseHospitalsCsv(text).places).toEqual([
      expect.objectContaining({ id: 'mayo', kind: 'hospital', collectsPlasma: true }),
    ]);
  });

  // Each row departs from a valid one such as x,X,hospital,yes,,1,1 in a single respect, so
  // exactly one message is due. A row with two faults would yield two problems and fail the
  // comparison.
  it.each<[string, string, string]>([
    [
      'an id that is not one',
      'a/b,X,hospital,yes,,1,1',
      'id "a/b" must be 1 to 100 letters, digits, "-" or "_"',
    ],
    ['no name', 'x,,hospital,yes,,1,1', 'name must be 1 to 100 characters'],
    ['an unknown kind', 'x,X,clinic,yes,,1,1', 'kind "clinic" must be "hospital" or "blood bank"'],
    [
      'a plasma answer that is not yes or no',
      'x,X,hospital,maybe,,1,1',
      'collectsPlasma "maybe" must be yes or no',
    ],
    [
      'a phone that is not a number',
      'x,X,hospital,yes,042?body=x,1,1',
      'phone "042?body=x" is not a phone number',
    ],
    [
      'a latitude in words',
      'x,X,hospital,yes,,north,1',
      'latitude "north" is not a decimal number',
    ],
    ['a longitude off the globe', 'x,X,hospital,yes,,1,181', 'longitude 181 is beyond ±180'],
    ['a missing field', 'x,X,hospital,yes,1,1', '6 fields where the header has 7'],
  ])('refuses %s', (_, row, message) => {
    expect(parseHospitalsCsv(`${HEADER}\n${MAYO}\n${row}\n`)).toEqual({
      places: [],
      problems: [{ line: 3, message }],
    });
  });

  it('reports every bad row with its line, and a repeated id with the line it first stood on', () => {
    const text = [
      HEADER,
      MAYO,
      'x,X,clinic,yes,,1,1',
      '',
      BANK,
      'mayo,Again,hospital,no,,1,1',
      'y,,hospital,yes,,1,999',
    ].join('\n');
    expect(parseHospitalsCsv(text).problems).toEqual([
      { line: 3, message: 'kind "clinic" must be "hospital" or "blood bank"' },
      { line: 6, message: 'id "mayo" is on line 2 already' },
      { line: 7, message: 'name must be 1 to 100 characters' },
      { line: 7, message: 'longitude 999 is beyond ±180' },
    ]);
  });

  it('needs every column in the header, and no more places than one commit takes', () => {
    // One problem for each absent column, in HEADER's order. The short data row adds none of its
    // own, since rows cannot be judged without a full header.
    expect(parseHospitalsCsv('id,name,kind\nx,X,hospital\n').problems).toEqual([
      { line: 1, message: 'the header has no column "collectsPlasma"' },
      { line: 1, message: 'the header has no column "phone"' },
      { line: 1, message: 'the header has no column "latitude"' },
      { line: 1, message: 'the header has no column "longitude"' },
    ]);
    // The index makes every id different; with equal ids the repeated-id problems would appear
    // beside the one about the limit.
    const rows = Array.from({ length: MAX_ROWS + 1 }, (_, i) => `p${i},P${i},hospital,no,,1,1`);
    expect(parseHospitalsCsv([HEADER, ...rows].join('\n')).problems).toEqual([
      {
        line: MAX_ROWS + 2,
        message: `more than ${MAX_ROWS} places: split the file, one commit takes at most ${MAX_ROWS}`,
      },
    ]);
    // An empty file gets this one problem instead of seven about missing columns.
    expect(parseHospitalsCsv('').problems).toEqual([{ line: 1, message: 'the file is empty' }]);
  });
});

/**
 * Never rejects: a failing exit is a result that tests inspect, so the exit status arrives as code
 * beside both outputs. The emulator host is spread after process.env and so overrides a value
 * already set there.
 */
function runScript(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['scripts/importHospitals.mjs', ...args],
      { cwd: root, env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulatorHost ?? '' } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

/**
 * Each call makes a new directory, so a test can write several files, all called places.csv,
 * without one replacing another. The path is returned because the script prints it in front of its
 * problems.
 */
function csvFile(text: string): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'hospitals-')), 'places.csv');
  writeFileSync(file, text);
  return file;
}

describeOnEmulator('scripts/importHospitals.mjs', () => {
  // The tests below share this one project, so each clears it first; without that, places from an
  // earlier test would show up in stored().
  const projectId = emulatorProjectId('FIRESTORE_IMPORT_HOSPITALS_PROJECT_ID');
  const documents = `/v1/projects/${projectId}/databases/(default)/documents`;

  // Reads the collection back over REST instead of through the script, keyed by document id, with
  // values in their typed form such as { booleanValue: true }. It asks for a single page of 100,
  // ample for the two places stored at most.
  async function stored(): Promise<Record<string, Record<string, unknown>>> {
    const text = await emulatorRequest('GET', `${documents}/Hospitals?pageSize=100`, {
      token: 'owner',
    });
    // An empty collection is answered without a documents field. The default turns that into {},
    // which the "nothing imported" checks compare with.
    const { documents: found = [] } = JSON.parse(text) as {
      documents?: { name: string; fields: Record<string, unknown> }[];
    };
    // A name is a full path ending in /Hospitals/mayo; what follows the last slash is the id.
    return Object.fromEntries(
      found.map((d) => [d.name.slice(d.name.lastIndexOf('/') + 1), d.fields]),
    );
  }

  it('imports a good file whole, as the app reads it', async () => {
    await clearProject(projectId);
    const result = await runScript([
      '--project',
      projectId,
      csvFile(`${HEADER}\n${MAYO}\n${BANK}\n`),
    ]);
    expect(result).toMatchObject({ code: 0, stdout: '2 places imported into Hospitals\n' });
    // mayo is compared exactly, so an extra field or a coordinate stored as text would fail. The
    // bank is compared only where it differs in kind.
    expect(await stored()).toEqual({
      mayo: {
        name: { stringValue: 'Mayo Hospital' },
        kind: { stringValue: 'hospital' },
        collectsPlasma: { booleanValue: true },
        phone: { stringValue: '042 99211100' },
        latitude: { doubleValue: 31.5685 },
        longitude: { doubleValue: 74.3122 },
      },
      'lahore-bank': expect.objectContaining({
        name: { stringValue: 'Blood Bank, Lahore' },
        kind: { stringValue: 'bloodBank' },
        collectsPlasma: { booleanValue: false },
      }),
    });
  });

  it('imports nothing from a file with a bad row, and says which line', async () => {
    await clearProject(projectId);
    const file = csvFile(`${HEADER}\n${MAYO}\n${BANK}\nbad,Bad Place,hospital,yes,,95,74\n`);
    const result = await runScript(['--project', projectId, file]);
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(
      `${file}:4: latitude 95 is beyond ±90\nimportHospitals: 1 problem, nothing imported\n`,
    );
    // MAYO and BANK passed their checks and still must be absent.
    expect(await stored()).toEqual({});
  });

  it('only checks with --check, and writes a changed place anew on a later import', async () => {
    await clearProject(projectId);
    // No --project is given: checking a file has to work without naming one.
    const check = await runScript(['--check', csvFile(`${HEADER}\n${MAYO}\n`)]);
    expect(check).toMatchObject({
      code: 0,
      stdout: '1 places, all good (nothing imported: --check)\n',
    });
    expect(await stored()).toEqual({});

    // The project is not cleared between these two imports, so the second meets the document that
    // the first one stored.
    await runScript(['--project', projectId, csvFile(`${HEADER}\n${MAYO}\n`)]);
    // Only the name and the plasma answer change. The lower-case id mayo does not match the
    // capitalised search text, so the second import addresses the same document.
    const renamed = MAYO.replace('Mayo Hospital', 'Mayo Hospital Lahore').replace(',yes,', ',no,');
    await runScript(['--project', projectId, csvFile(`${HEADER}\n${renamed}\n`)]);
    expect((await stored()).mayo).toMatchObject({
      name: { stringValue: 'Mayo Hospital Lahore' },
      collectsPlasma: { booleanValue: false },
    });
  });
});
