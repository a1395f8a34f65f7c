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

/** The role as written inside a sign-up record. */
export const RecordUserType = {
  donor: 'Donor',
  recipter: 'Recipter',
} as const;

/** Keys of the device's preference store. */
export const PreferenceKeys = {
  userType: 'userType',
  donorName: 'donorName',
  donorMobileNo: 'donorMobileNo',
  donorBloodGroup: 'donorBloodGroup',
  recipterName: 'recipterName',
  recipterMobileNo: 'recipterMobileNo',
  recipterBloodGroup: 'recipterBloodGroup',
} as const;
export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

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
