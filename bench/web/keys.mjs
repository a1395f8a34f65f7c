// The app's own constants, read from its sources so the benchmarks never retype them.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('../node/register.js');

const keys = require('../../src/GlobalVariable/keys.ts');
const storageKeys = require('../../src/platform/storageKeys.ts');
const startMarks = require('../../src/platform/startMarks.ts');

export const { Collections, PreferenceKeys, RecordKeys, RecordUserType, Roles } = keys;
export const { EMBEDDED_STORE_PREFIX } = storageKeys;
/** The performance marks the app sets for the benchmarks: its start, and the map's reads. */
export const { MapReadMarks, StartMarks } = startMarks;

const { GlobalVariable } = require('../../src/GlobalVariable/GlobalVariable.ts');

/** How many people the search list asks for first. */
// Untyped: typing it would pull the whole store into the scripts' type check.
export const { LIST_PAGE } = /** @type {any} */ (require)('../../src/FireStoreData/recordReads.ts');

/** The most people one read of the marker map carries. */
export const {
  MAP_READ_LIMIT,
  MAX_QUERY_LIMIT,
} = require('../../src/GlobalVariable/queryLimits.ts');

/** The eight blood groups, in the drop-down's order. */
export const BLOOD_GROUPS = GlobalVariable.bloodgroupstypes;
