// @ts-check
// The people that bench/seed.mjs writes: what the registration forms write, spread like a
// population: most people in a few dense cities, the rest over the whole country, blood groups
// at their usual shares, ids scattered so that id order is no city's order. recordAt() gives the
// same record for the same index on every run, so a benchmark knows what it seeded.

export const SEED_COLLECTIONS = Object.freeze(['Donors', 'Recipters']);

/** Dense cities: centre, spread in degrees (about one standard deviation) and share of people. */
export const CITIES = Object.freeze([
  { name: 'Karachi', latitude: 24.8607, longitude: 67.0011, spread: 0.12, share: 0.22 },
  { name: 'Lahore', latitude: 31.5204, longitude: 74.3587, spread: 0.1, share: 0.18 },
  { name: 'Faisalabad', latitude: 31.4504, longitude: 73.135, spread: 0.06, share: 0.06 },
  { name: 'Rawalpindi', latitude: 33.5651, longitude: 73.0169, spread: 0.06, share: 0.05 },
  { name: 'Islamabad', latitude: 33.6844, longitude: 73.0479, spread: 0.05, share: 0.04 },
  { name: 'Multan', latitude: 30.1575, longitude: 71.5249, spread: 0.05, share: 0.04 },
  { name: 'Peshawar', latitude: 34.0151, longitude: 71.5249, spread: 0.05, share: 0.04 },
  { name: 'Quetta', latitude: 30.1798, longitude: 66.975, spread: 0.04, share: 0.02 },
]);

/** The rest of the people: anywhere in the country's box. */
export const COUNTRY = Object.freeze({ south: 24.0, north: 37.0, west: 61.0, east: 77.0 });

/** Blood groups and their shares among the people. */
const GROUP_SHARES = Object.freeze([
  ['B+', 0.3],
  ['O+', 0.28],
  ['A+', 0.22],
  ['AB+', 0.07],
  ['B-', 0.04],
  ['O-', 0.04],
  ['A-', 0.03],
  ['AB-', 0.02],
]);

const HOSPITALS = ['City Hospital', 'General Hospital', 'Services Hospital', 'Civil Hospital'];
const NAMES = ['Ayesha', 'Bilal', 'Fatima', 'Hamza', 'Iqra', 'Usman', 'Zainab', 'Ali', 'Sana'];

/** A number in [0, 1) fixed by `index` and `salt`: the same record on every run. */
function unit(index, salt) {
  let x = (Math.imul(index + 1, 0x9e3779b1) ^ Math.imul(salt + 1, 0x85ebca6b)) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x7feb352d) >>> 0;
  x = Math.imul(x ^ (x >>> 15), 0x846ca68b) >>> 0;
  return ((x ^ (x >>> 16)) >>> 0) / 2 ** 32;
}

/** Roughly normal, mean 0, deviation 1 (a sum of four uniforms). */
function normal(index, salt) {
  let sum = 0;
  for (let i = 0; i < 4; i++) sum += unit(index, salt + i);
  return (sum - 2) * Math.sqrt(3);
}

function pick(shares, roll) {
  let total = 0;
  for (const [value, share] of shares) {
    total += share;
    if (roll < total) return value;
  }
  return shares.at(-1)[0];
}

/**
 * The mobile number of record `index`: eleven digits "03…", distinct for every index below a
 * billion (the multiplier is prime to 10^9), in no order of the index.
 */
export function mobileNoAt(index) {
  const digits = (index * 7_654_321 + 123_456_789) % 1_000_000_000;
  return `03${String(digits).padStart(9, '0')}`;
}

/**
 * The verified number (international form) the benchmarks' Node clients sign in with: that of
 * seeded record 0, so that the rules, which let only listed people read, take them for one.
 */
export const LISTED_READER_PHONE = `+92${mobileNoAt(0).slice(1)}`;

/** Record `index` of `collection`, as the registration forms write it. */
export function recordAt(collection, index) {
  const donor = collection === 'Donors';
  const salt = donor ? 0 : 100;
  const cityRoll = unit(index, salt + 1);
  let total = 0;
  let city = null;
  for (const candidate of CITIES) {
    total += candidate.share;
    if (cityRoll < total) {
      city = candidate;
      break;
    }
  }
  let latitude;
  let longitude;
  if (city) {
    latitude = city.latitude + city.spread * normal(index, salt + 10);
    longitude = city.longitude + city.spread * normal(index, salt + 20);
  } else {
    latitude = COUNTRY.south + (COUNTRY.north - COUNTRY.south) * unit(index, salt + 2);
    longitude = COUNTRY.west + (COUNTRY.east - COUNTRY.west) * unit(index, salt + 3);
  }
  const mobileNo = mobileNoAt(index);
  const dated = unit(index, salt + 4) < 0.8;
  // Days from the seeding day: donors recovered 14 to 163 days before (able to give), recipients
  // who need plasma within 30 days, so that the directory offers every seeded person.
  const offset = donor
    ? -14 - Math.floor(unit(index, salt + 5) * 150)
    : Math.floor(unit(index, salt + 6) * 30);
  return {
    name: `${NAMES[index % NAMES.length]} ${index}`,
    mobileNo,
    bloodGoup: pick(GROUP_SHARES, unit(index, salt + 7)),
    plasmaRecord: dated ? dayText(SEEDED_ON + offset) : donor ? 'Recovery Date' : 'Required Date',
    nearHospital: HOSPITALS[index % HOSPITALS.length],
    userType: donor ? 'Donor' : 'Recipter',
    latitude: Math.round(latitude * 1e6) / 1e6,
    longitude: Math.round(longitude * 1e6) / 1e6,
    // Listed on the seeding day, as a registration of today's app is.
    listing: donor ? 'available' : 'needed',
    confirmedAt: SEEDED_ON * DAY_MS,
    listedUntil: (SEEDED_ON + 32) * DAY_MS,
  };
}

const DAY_MS = 86_400_000;
/** The UTC day the benchmark runs on: its records count their days from it. */
const SEEDED_ON = Math.floor(Date.now() / DAY_MS);

/** A day number as the registration's date text ("2020 - 7 - 5"). */
function dayText(dayNumber) {
  const day = new Date(dayNumber * DAY_MS);
  return `${day.getUTCFullYear()} - ${day.getUTCMonth() + 1} - ${day.getUTCDate()}`;
}

/** How many records of `collection` among the first `count` have blood group `group`. */
export function countOfGroup(collection, count, group) {
  let matching = 0;
  for (let index = 0; index < count; index++) {
    if (recordAt(collection, index).bloodGoup === group) matching++;
  }
  return matching;
}
