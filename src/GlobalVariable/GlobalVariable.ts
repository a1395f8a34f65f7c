import { type BloodGroup, BloodGroups } from './keys';

/**
 * The app's fixed lists. A registration in progress (its role, number and position) is held by
 * src/registration, never in process-wide variables.
 */
export class GlobalVariable {
  /** Offered in this order by every blood-group drop-down: positives A, O, B, AB, then negatives. */
  static readonly bloodgroupstypes: readonly BloodGroup[] = Object.freeze([...BloodGroups]);

  private constructor() {}
}
