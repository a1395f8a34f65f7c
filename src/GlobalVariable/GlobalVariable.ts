import { type BloodGroup, BloodGroups, type Role } from './keys';

/**
 * Process-wide values that carry a registration from one screen to the next. They live as long
 * as the JavaScript process, are read and written only from the UI event loop, and are never
 * reset. `undefined` means "no value yet".
 */
export class GlobalVariable {
  /** Offered in this order by every blood-group drop-down: positives A, O, B, AB, then negatives. */
  static readonly bloodgroupstypes: readonly BloodGroup[] = Object.freeze([...BloodGroups]);

  /** Set by the sign-up writer when the second-screen write completes. */
  static userType: Role | undefined = undefined;
  /** Mobile number (document id) of the record the sign-up writer just wrote. */
  static phoneNo: string | undefined = undefined;
  /** Latest position an address map received, in decimal degrees. */
  static userLatitude: number | undefined = undefined;
  static userLongitude: number | undefined = undefined;

  private constructor() {}
}
