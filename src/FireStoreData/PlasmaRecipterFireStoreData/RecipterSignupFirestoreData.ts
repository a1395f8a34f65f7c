/*
 * Binds the recipient role to the shared sign-up writers: both methods put recipterRole before
 * their own arguments, keep no state and return the writer's promise as it is, so its outcome or
 * rejection reaches the caller.
 */
import { recipterRole } from '../../GlobalVariable/roles';
import type { LatLng } from '../../types/latLng';
import type { RecordTexts, WriteOutcome } from '../signupWriter';
import { writeAddress, writeSecondScreen } from '../signupWriter';

/** Stores a recipient's registration in `Recipters`; each operation resolves once its write ended. */
export class RecipterSignupData {
  recipterSignupSecondScreenData(registration: RecordTexts): Promise<WriteOutcome> {
    return writeSecondScreen(recipterRole, registration);
  }

  recipterSignupAdressScreenData(
    mobileNo: string,
    position: LatLng,
    registrationId?: string,
  ): Promise<WriteOutcome> {
    return writeAddress(recipterRole, mobileNo, position, registrationId);
  }
}
