import type { BloodGroup, CollectionName, PreferenceKeyFor, Role } from './keys';
import { Collections, PreferenceKeys, RecordUserType, Roles } from './keys';

/**
 * Every stored name of one role, in one place: each of the role's screen and writer tables
 * spreads its description and adds only its own texts and targets.
 */
export interface RoleDescription {
  /** Kept in the preference store under "userType". */
  readonly role: Role;
  /** Written into the record's "userType" (capitalised, unlike the role). */
  readonly recordUserType: (typeof RecordUserType)[keyof typeof RecordUserType];
  /** Where this role's own records are. */
  readonly collection: CollectionName;
  /** Where the people this role looks for are: the other role's records. */
  readonly otherCollection: CollectionName;
  readonly nameKey: PreferenceKeyFor<string>;
  readonly mobileKey: PreferenceKeyFor<string>;
  readonly bloodGroupKey: PreferenceKeyFor<BloodGroup>;
  /**
   * The longest name the shared store takes in this role's records (firestore.rules, kept in
   * step by a test); the first screen's name field stops there.
   */
  readonly nameMaxLength: number;
}

/** The longest hospital name a record takes; the second screen's field stops there. */
export const HOSPITAL_MAX_LENGTH = 20;

export const donorRole: RoleDescription = Object.freeze({
  role: Roles.donor,
  recordUserType: RecordUserType.donor,
  collection: Collections.donors,
  otherCollection: Collections.recipters,
  nameKey: PreferenceKeys.donorName,
  mobileKey: PreferenceKeys.donorMobileNo,
  bloodGroupKey: PreferenceKeys.donorBloodGroup,
  nameMaxLength: 20,
});

export const recipterRole: RoleDescription = Object.freeze({
  role: Roles.recipter,
  recordUserType: RecordUserType.recipter,
  collection: Collections.recipters,
  otherCollection: Collections.donors,
  nameKey: PreferenceKeys.recipterName,
  mobileKey: PreferenceKeys.recipterMobileNo,
  bloodGroupKey: PreferenceKeys.recipterBloodGroup,
  // The form once took any length; 100 is far beyond any real name and keeps one record from
  // filling every card it is shown on.
  nameMaxLength: 100,
});
