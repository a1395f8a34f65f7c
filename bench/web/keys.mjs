// The app's own constants, read from its sources so the benchmarks never retype them.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('../node/register.js');

const keys = require('../../src/GlobalVariable/keys.ts');
const storageKeys = require('../../src/platform/storageKeys.ts');

export const { Collections, PreferenceKeys, RecordKeys, RecordUserType, Roles } = keys;
export const { EMBEDDED_STORE_PREFIX } = storageKeys;

const { GlobalVariable } = require('../../src/GlobalVariable/GlobalVariable.ts');

/** The eight blood groups, in the drop-down's order. */
export const BLOOD_GROUPS = GlobalVariable.bloodgroupstypes;
