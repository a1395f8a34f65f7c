/**
 * Every literal that crosses the app's boundary: collection names, record keys, preference keys
 * and role values. Other installations and later starts read exactly these texts, so they are
 * kept letter for letter ("bloodGoup", "Recipter" included) and never retyped elsewhere.
 */

export const Collections = {
  donors: 'Donors',
  recipters: 'Recipters',
} as const;
export type CollectionName = (typeof Collections)[keyof typeof Collections];

/** Keys of a sign-up record. */
export const RecordKeys = {
  name: 'name',
  mobileNo: 'mobileNo',
  bloodGroup: 'bloodGoup',
  plasmaRecord: 'plasmaRecord',
  nearHospital: 'nearHospital',
  userType: 'userType',
  latitude: 'latitude',
  longitude: 'longitude',
} as const;

/**
 * Keys a record gains once its holder keeps its listing: whether it is offered now ("listing"),
 * when the holder last said so ("confirmedAt", the store's time) and until when the directory's
 * queries may return it ("listedUntil", milliseconds since 1970). A record without them was
 * written before listings were kept; the holder's app adds them at its next start.
 */
export const ListingKeys = {
  state: 'listing',
  confirmedAt: 'confirmedAt',
  listedUntil: 'listedUntil',
} as const;

/**
 * Keys each registration sets on its record, and nothing after it: a random id the registering
 * phone draws and keeps beside the role ("registrationId", 32 lowercase hex digits) and the
 * store's time of that registration ("registeredAt"). Every later write of that phone carries
 * the id, so that the store refuses it once another phone of the same number has registered
 * since. A record without them was written by an installation from before they were kept.
 */
export const RegistrationKeys = {
  id: 'registrationId',
  registeredAt: 'registeredAt',
} as const;

/** Whether `value` has the form of a registration's id (see RegistrationKeys). */
export function isRegistrationId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);
}

/** The states of a listing under "listing": a donor's three, then a recipient's two. */
export const ListingStates = {
  available: 'available',
  paused: 'paused',
  donated: 'donated',
  needed: 'needed',
  found: 'found',
} as const;
export type ListingState = (typeof ListingStates)[keyof typeof ListingStates];

/** The states each collection's records may hold; the first is the one offered to the other role. */
export const ListingStatesOf = {
  [Collections.donors]: [ListingStates.available, ListingStates.paused, ListingStates.donated],
  [Collections.recipters]: [ListingStates.needed, ListingStates.found],
} as const satisfies Record<CollectionName, readonly ListingState[]>;

/** The role as written inside a sign-up record. */
export const RecordUserType = {
  donor: 'Donor',
  recipter: 'Recipter',
} as const;

/**
 * The eight blood groups, in the order every drop-down offers them: positives A, O, B, AB, then
 * negatives.
 */
export const BloodGroups = ['A+', 'O+', 'B+', 'AB+', 'A-', 'O-', 'B-', 'AB-'] as const;
export type BloodGroup = (typeof BloodGroups)[number];

export function isBloodGroup(value: unknown): value is BloodGroup {
  return (BloodGroups as readonly unknown[]).includes(value);
}

/** Keys of the device's preference store. */
export const PreferenceKeys = {
  userType: 'userType',
  donorName: 'donorName',
  donorMobileNo: 'donorMobileNo',
  donorBloodGroup: 'donorBloodGroup',
  recipterName: 'recipterName',
  recipterMobileNo: 'recipterMobileNo',
  recipterBloodGroup: 'recipterBloodGroup',
  /**
   * The role whose registration has begun on this phone and whose position the cloud store has
   * not yet acknowledged. Set by the second screen, removed once the address write is stored;
   * a role stored without it (every installation registered before it existed) is complete.
   */
  positionPending: 'positionPending',
  /** How far, in km, the notifications tab looks for new people: one of NEARBY_RADII_KM. */
  newNearbyRadiusKm: 'newNearbyRadiusKm',
  /** What the notifications tab has shown and noticed, as JSON (see FireStoreData/newNearby.ts). */
  newNearbySeen: 'newNearbySeen',
  /** Set once the phone has asked whether it may notify, so that it asks only once. */
  notificationsAsked: 'notificationsAsked',
  /** The language chosen in the help tab ("en" or "ur"); without it the device's language. */
  language: 'language',
  /**
   * The id the phone's registration wrote under "registrationId" (RegistrationKeys), kept with
   * the role and forgotten with it; absent on a phone registered before ids were kept.
   */
  registrationId: 'registrationId',
} as const;
export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** What the preference store holds under each key. */
export interface PreferenceSchema {
  [PreferenceKeys.userType]: Role;
  [PreferenceKeys.donorName]: string;
  [PreferenceKeys.donorMobileNo]: string;
  [PreferenceKeys.donorBloodGroup]: BloodGroup;
  [PreferenceKeys.recipterName]: string;
  [PreferenceKeys.recipterMobileNo]: string;
  [PreferenceKeys.recipterBloodGroup]: BloodGroup;
  [PreferenceKeys.positionPending]: Role;
  [PreferenceKeys.newNearbyRadiusKm]: NearbyRadiusText;
  [PreferenceKeys.newNearbySeen]: string;
  [PreferenceKeys.notificationsAsked]: 'yes';
  [PreferenceKeys.language]: 'en' | 'ur';
  [PreferenceKeys.registrationId]: string;
}

/** The distances, in km, the notifications tab offers; the first look uses the default. */
export const NEARBY_RADII_KM = [5, 10, 25, 50] as const;
export type NearbyRadiusKm = (typeof NEARBY_RADII_KM)[number];
export const DEFAULT_NEARBY_RADIUS_KM: NearbyRadiusKm = 25;
type NearbyRadiusText = `${NearbyRadiusKm}`;

/** The preference keys whose value is exactly `Value` (the blood-group keys for BloodGroup). */
export type PreferenceKeyFor<Value> = {
  [K in PreferenceKey]: [PreferenceSchema[K]] extends [Value]
    ? [Value] extends [PreferenceSchema[K]]
      ? K
      : never
    : never;
}[PreferenceKey];

const anyText = (_text: string): _text is string => true;

/**
 * Whether a stored text is a value of its key's type. The device's storage is read as it is
 * found (an older build or a damaged device may have left anything); the preference store reads
 * a text that does not fit its key as never set.
 */
export const preferenceFits: {
  readonly [K in PreferenceKey]: (text: string) => text is PreferenceSchema[K];
} = {
  [PreferenceKeys.userType]: (text): text is Role =>
    text === Roles.donor || text === Roles.recipter,
  [PreferenceKeys.donorName]: anyText,
  [PreferenceKeys.donorMobileNo]: anyText,
  [PreferenceKeys.donorBloodGroup]: isBloodGroup,
  [PreferenceKeys.recipterName]: anyText,
  [PreferenceKeys.recipterMobileNo]: anyText,
  [PreferenceKeys.recipterBloodGroup]: isBloodGroup,
  [PreferenceKeys.positionPending]: (text): text is Role =>
    text === Roles.donor || text === Roles.recipter,
  [PreferenceKeys.newNearbyRadiusKm]: (text): text is NearbyRadiusText =>
    NEARBY_RADII_KM.some((km) => String(km) === text),
  // Parsed where it is used, and read as nothing there when it does not parse.
  [PreferenceKeys.newNearbySeen]: anyText,
  [PreferenceKeys.notificationsAsked]: (text): text is 'yes' => text === 'yes',
  [PreferenceKeys.language]: (text): text is 'en' | 'ur' => text === 'en' || text === 'ur',
  [PreferenceKeys.registrationId]: isRegistrationId,
};

/** The role as kept in the preference store under "userType". */
export const Roles = {
  donor: 'donor',
  recipter: 'recipter',
} as const;
export type Role = (typeof Roles)[keyof typeof Roles];

/**
 * Where the cloud store keeps who owns each sign-up record: the document
 * Owners/<collection>/numbers/<mobile number>, holding only the owner's user id under "uid". The
 * record itself keeps exactly its own keys, which other installations read.
 */
export const OwnerEntries = {
  collection: 'Owners',
  numbers: 'numbers',
  uid: 'uid',
} as const;

/**
 * A report of a listing: Reports/<reporter uid>_<collection>_<mobile number>, so one phone
 * reports one listing once. Only the project's operators read them.
 */
export const ReportKeys = {
  collection: 'Reports',
  reporter: 'reporter',
  listingCollection: 'collection',
  mobileNo: 'mobileNo',
  reason: 'reason',
  createdAt: 'createdAt',
} as const;

/**
 * Hospitals and blood banks, Hospitals/<id>: written only by the project's operators (the rules
 * refuse every phone's write), from a CSV file (scripts/importHospitals.mjs).
 */
export const HospitalKeys = {
  collection: 'Hospitals',
  name: 'name',
  /** One of HospitalKinds. */
  kind: 'kind',
  /** true where it collects convalescent plasma. */
  collectsPlasma: 'collectsPlasma',
  phone: 'phone',
  latitude: 'latitude',
  longitude: 'longitude',
} as const;

export const HospitalKinds = ['hospital', 'bloodBank'] as const;
export type HospitalKind = (typeof HospitalKinds)[number];

/** Why a listing is reported, as stored under "reason". */
export const ReportReasons = ['asksForMoney', 'notThisPersonsNumber', 'other'] as const;
export type ReportReason = (typeof ReportReasons)[number];

/** The id of the report that `reporter` makes of one listing. */
export function reportId(reporter: string, collection: CollectionName, mobileNo: string): string {
  return `${reporter}_${collection}_${mobileNo}`;
}
