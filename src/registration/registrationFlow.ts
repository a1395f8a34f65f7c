import { appConfig } from '../config/appConfig';
import { readOwnRecord } from '../FireStoreData/listingWriter';
import { DonorSignupData } from '../FireStoreData/PlasmaDonorFireStoreData/PlasmaSignupData';
import { RecipterSignupData } from '../FireStoreData/PlasmaRecipterFireStoreData/RecipterSignupFirestoreData';
import { newRegistrationId } from '../FireStoreData/registrationMark';
import { replacedElsewhere } from '../FireStoreData/replacementCheck';
import { type ShapeProblem, signupShapeProblem } from '../FireStoreData/signupShape';
import type { RecordTexts, WriteOutcome } from '../FireStoreData/signupWriter';
import { type BloodGroup, PreferenceKeys, type Role, Roles } from '../GlobalVariable/keys';
import { donorRole, recipterRole, type RoleDescription } from '../GlobalVariable/roles';
import { log } from '../logging/log';
import { internationalNumber } from '../platform/identity/phoneNumber';
import { phoneVerification } from '../platform/identity/phoneVerification';
import { PreferenceStore } from '../platform/preferences';
import type { LatLng } from '../types/latLng';

/** What the first registration screen hands over once its input has passed its checks. */
export interface FirstScreenFields {
  readonly name: string;
  readonly mobileNo: string;
  readonly bloodGroup: BloodGroup;
}

/** What the second registration screen hands over once its input has passed its checks. */
export interface SecondScreenFields {
  /** The picked date ("2020 - 7 - 5"), or the date label when none was picked. */
  readonly plasmaRecord: string;
  readonly nearHospital: string;
}

/** Where the first step leads: the proof of the number, or straight to the second screen. */
export type FirstStepOutcome =
  | { readonly kind: 'verifyNumber' }
  | { readonly kind: 'secondScreen' }
  /** The device gave no preference store: nothing was kept, the screen stays. */
  | { readonly kind: 'unavailable' };

export type SecondStepOutcome =
  | { readonly kind: 'stored' }
  /** Another phone owns the number: this registration is undone and starts over. */
  | { readonly kind: 'registeredElsewhere' }
  /**
   * The store refused a text it does not take (`problem`): nothing is stored, and what was
   * typed stays for the user to change.
   */
  | { readonly kind: 'refusedShape'; readonly problem: NonNullable<ShapeProblem> }
  /** Nothing stored (no preference store, or the write failed); the user may try again. */
  | { readonly kind: 'failed' };

/**
 * Whether the number being registered holds a record under the other role, which the
 * registration ends: `unknown` while that is not known (no number kept, or a store that did not
 * answer).
 */
export type OtherRoleRecord = 'present' | 'absent' | 'unknown';

export type AddressStepOutcome =
  | { readonly kind: 'stored' }
  /**
   * Another phone of the same number registered it after this phone did, and the store kept
   * that registration: this phone has forgotten its own (as a logout does).
   */
  | { readonly kind: 'replaced' }
  /** No position has come in this run of the app. */
  | { readonly kind: 'noPosition' }
  | { readonly kind: 'failed' };

/** One role's part in the flow: its stored names and its writer's two operations. */
interface RoleSteps extends RoleDescription {
  writeRecord(texts: RecordTexts): Promise<WriteOutcome>;
  writeAddress(mobileNo: string, at: LatLng, registrationId?: string): Promise<WriteOutcome>;
}

// A fresh writer per call: the writers keep nothing between writes.
const roleSteps: Readonly<Record<Role, RoleSteps>> = Object.freeze({
  [Roles.donor]: {
    ...donorRole,
    writeRecord: (texts) => new DonorSignupData().donorSignupSecondScreenData(texts),
    writeAddress: (mobileNo, at, registrationId) =>
      new DonorSignupData().donorSignupAdressScreenData(mobileNo, at, registrationId),
  },
  [Roles.recipter]: {
    ...recipterRole,
    writeRecord: (texts) => new RecipterSignupData().recipterSignupSecondScreenData(texts),
    writeAddress: (mobileNo, at, registrationId) =>
      new RecipterSignupData().recipterSignupAdressScreenData(mobileNo, at, registrationId),
  },
});

/** What this run of the app knows of one role's registration beyond the preference store. */
interface RoleProgress {
  /** A number proved by a code in this run. */
  verifiedNumber?: string;
  /** The document id the record was stored under in this run; the address write reuses it. */
  recordNumber?: string;
  /** Counts the second-screen writes issued, so that only the latest one's number is kept. */
  recordWrites: number;
}

async function preferences(
  failure = 'The preference store is not available; nothing was stored',
): Promise<PreferenceStore | undefined> {
  try {
    return await PreferenceStore.getInstance();
  } catch (error) {
    log.warn(failure, error);
    return undefined;
  }
}

/**
 * Whether `mobileNo` must be proved before the registration goes on: not in a build without a
 * cloud store (which shares nothing), nor when this phone has proved it already.
 */
export async function numberNeedsProof(mobileNo: string): Promise<boolean> {
  const pending = phoneVerification();
  if (!pending) return false;
  try {
    const verification = await pending;
    return !(await verification.hasVerified(
      internationalNumber(mobileNo, appConfig().phoneCountryCode),
    ));
  } catch (error) {
    log.warn('Could not tell whether the number is verified', error);
    return true;
  }
}

/**
 * A registration in progress, from the first screen's fields to the stored position, and its
 * steps. The screens render and call the steps; each step says how it ended and the screen
 * decides where to go. The typed fields and the role are kept in the preference store (a later
 * start finishes a registration from there); what only this run knows is kept here.
 */
export class RegistrationFlow {
  private readonly progress: Record<Role, RoleProgress> = {
    [Roles.donor]: { recordWrites: 0 },
    [Roles.recipter]: { recordWrites: 0 },
  };
  /** The latest position an address map received in this run, whichever role's. */
  private latestPosition: LatLng | undefined;

  /** Keeps the first screen's fields and says whether the number must be proved first. */
  async keepFirstScreen(role: Role, fields: FirstScreenFields): Promise<FirstStepOutcome> {
    const steps = roleSteps[role];
    const prefs = await preferences();
    if (!prefs) return { kind: 'unavailable' };
    // Not waited for: the store answers later reads from memory at once.
    void prefs.setString(steps.nameKey, fields.name);
    void prefs.setString(steps.mobileKey, fields.mobileNo);
    void prefs.setString(steps.bloodGroupKey, fields.bloodGroup);
    const proved = this.progress[role].verifiedNumber === fields.mobileNo;
    return !proved && (await numberNeedsProof(fields.mobileNo))
      ? { kind: 'verifyNumber' }
      : { kind: 'secondScreen' };
  }

  /** The number the first screen kept for `role`, which the proof step sends a code to. */
  async numberToVerify(role: Role): Promise<string | undefined> {
    return (await PreferenceStore.getInstance()).getString(roleSteps[role].mobileKey);
  }

  /** The proof step has proved `mobileNo` for this phone. */
  numberVerified(role: Role, mobileNo: string): void {
    this.progress[role].verifiedNumber = mobileNo;
  }

  /**
   * Reads whether the number the first screen kept for `role` holds a record under the other
   * role: the second screen's write ends it. By then the number is this phone's (proved by the
   * code step), and its holder may read that number's records whether or not it is listed.
   */
  async otherRoleRecord(role: Role): Promise<OtherRoleRecord> {
    const mobileNo = await this.recordNumber(role);
    if (!mobileNo) return 'unknown';
    const read = await readOwnRecord(roleSteps[role].otherCollection, mobileNo);
    if (read.kind === 'failed') return 'unknown';
    return read.kind === 'record' ? 'present' : 'absent';
  }

  /**
   * Stores the role and writes the record's text fields; resolves once the write has ended.
   * The role is kept before the write, with the note that the position is still to come, and
   * so is the registration's id (drawn once, so that a second press writes the same one).
   */
  async storeRecord(role: Role, fields: SecondScreenFields): Promise<SecondStepOutcome> {
    const steps = roleSteps[role];
    const prefs = await preferences();
    if (!prefs) return { kind: 'failed' };
    // Noted before the role, so that the device never holds the role of a registration begun
    // here without the note that its position is still to come.
    void prefs.setString(PreferenceKeys.positionPending, role);
    void prefs.setString(PreferenceKeys.userType, role);
    const registrationId = prefs.getString(PreferenceKeys.registrationId) ?? newRegistrationId();
    void prefs.setString(PreferenceKeys.registrationId, registrationId);
    const progress = this.progress[role];
    const attempt = ++progress.recordWrites;
    const texts: RecordTexts = {
      name: prefs.getString(steps.nameKey) ?? '',
      mobileNo: prefs.getString(steps.mobileKey) ?? '',
      bloodGroup: prefs.getString(steps.bloodGroupKey) ?? '',
      ...fields,
      registrationId,
    };
    const outcome = await steps.writeRecord(texts);
    if (outcome.kind === 'stored') {
      // An earlier press that ends later must not name the record the address write goes to.
      if (attempt === progress.recordWrites) progress.recordNumber = outcome.documentId;
      return { kind: 'stored' };
    }
    if (outcome.problem.kind !== 'refused') return { kind: 'failed' };
    // The rules refuse a text they do not take the same way as a number that is not this
    // phone's: told apart here, so that the form keeps what was typed and says what to change.
    const shape = signupShapeProblem(steps, texts);
    if (shape) {
      // No record stands for the role: a later start must not open its home.
      void prefs.remove(
        PreferenceKeys.userType,
        PreferenceKeys.positionPending,
        PreferenceKeys.registrationId,
      );
      return { kind: 'refusedShape', problem: shape };
    }
    // Nothing of this registration stands: a later start must not take it for one.
    void prefs.remove(
      PreferenceKeys.userType,
      PreferenceKeys.positionPending,
      PreferenceKeys.registrationId,
      steps.nameKey,
      steps.mobileKey,
      steps.bloodGroupKey,
    );
    this.progress[role] = { recordWrites: progress.recordWrites };
    return { kind: 'registeredElsewhere' };
  }

  /** An address map received the device's position. */
  notePosition(at: LatLng): void {
    this.latestPosition = { latitude: at.latitude, longitude: at.longitude };
  }

  /** The latest position an address map received in this run, if any. */
  get position(): LatLng | undefined {
    return this.latestPosition;
  }

  /**
   * Adds the latest position to the role's record; resolves once the write has ended. Once it
   * is stored the registration is complete, and later starts go to the home frame. Refused
   * because another phone of the number registered after this one (two phones registering at
   * the same moment: the store keeps the later), the phone forgets its registration.
   */
  async storePosition(role: Role): Promise<AddressStepOutcome> {
    const at = this.latestPosition;
    if (!at) return { kind: 'noPosition' };
    const steps = roleSteps[role];
    const mobileNo = await this.recordNumber(role);
    if (mobileNo === undefined || mobileNo === '') {
      // The address map follows the stored text fields; writing would make a record with a
      // position and nothing else.
      log.warn(`No mobile number to store the position under in ${steps.collection}`);
      return { kind: 'failed' };
    }
    const prefs = await preferences();
    const registrationId = prefs?.getString(PreferenceKeys.registrationId);
    const outcome = await steps.writeAddress(mobileNo, at, registrationId);
    if (outcome.kind === 'failed') {
      // The record write has been answered: nothing of this registration waits to be sent.
      const kept = {
        collection: steps.collection,
        otherCollection: steps.otherCollection,
        mobileNo,
        registrationId,
        registrationPending: false,
      };
      if (outcome.problem.kind !== 'refused' || !(await replacedElsewhere(kept))) {
        return { kind: 'failed' };
      }
      await this.forget().catch((error: unknown) =>
        log.warn('The replaced registration could not be forgotten', error),
      );
      return { kind: 'replaced' };
    }
    void prefs?.remove(PreferenceKeys.positionPending);
    return { kind: 'stored' };
  }

  /**
   * Logout: empties the preference store (every key at once) and forgets what this run knew of
   * the registrations. Rejects, with everything kept, when the device could not clear it.
   */
  async forget(): Promise<void> {
    await (await PreferenceStore.getInstance()).clear();
    this.progress[Roles.donor] = { recordWrites: this.progress[Roles.donor].recordWrites };
    this.progress[Roles.recipter] = { recordWrites: this.progress[Roles.recipter].recordWrites };
  }

  /**
   * The number of the role's record: the one stored in this run, else (a start that came back
   * to the address map) the mobile number the first screen kept.
   */
  private async recordNumber(role: Role): Promise<string | undefined> {
    const stored = this.progress[role].recordNumber;
    if (stored) return stored;
    const prefs = await preferences('The stored mobile number could not be read');
    return prefs?.getString(roleSteps[role].mobileKey);
  }
}
