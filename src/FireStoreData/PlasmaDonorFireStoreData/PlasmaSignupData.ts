import { donorRole } from '../../GlobalVariable/roles';
import type { LatLng } from '../../types/latLng';
import type { RecordTexts, WriteOutcome } from '../signupWriter';
import { writeAddress, writeSecondScreen } from '../signupWriter';

/** Stores a donor's registration in `Donors`; each operation resolves once its write ended. */
export class DonorSignupData {
  donorSignupSecondScreenData(registration: RecordTexts): Promise<WriteOutcome> {
    return writeSecondScreen(donorRole, registration);
  }

  donorSignupAdressScreenData(
    mobileNo: string,
    position: LatLng,
    registrationId?: string,
  ): Promise<WriteOutcome> {
    return writeAddress(donorRole, mobileNo, position, registrationId);
  }
}
