import { donorRole } from '../../GlobalVariable/roles';
import type { ScreenContext } from '../../platform/navigation';
import type { SignupWriterTable, WriteSettled } from '../signupWriter';
import { writeAddress, writeSecondScreen } from '../signupWriter';

export const donorSignupTable: SignupWriterTable = Object.freeze({
  ...donorRole,
  addressMap: 'UserLocation',
  homeFrame: 'DonarMainScreen',
});

/**
 * Stores a donor's registration in `Donors`. Both operations return as soon as the write is
 * issued; what follows (the next screen) happens when the store has taken it.
 */
export class DonorSignupData {
  donorSignupSecondScreenData(
    context: ScreenContext,
    name: string,
    mobileNo: string,
    bloodGroup: string,
    plasmaRecord: string,
    nearHospital: string,
    onSettled?: WriteSettled,
  ): Promise<void> {
    return writeSecondScreen(
      donorSignupTable,
      context,
      { name, mobileNo, bloodGroup, plasmaRecord, nearHospital },
      onSettled,
    );
  }

  donorSignupAdressScreenData(
    context: ScreenContext,
    latitude: number,
    longitude: number,
    onSettled?: WriteSettled,
  ): Promise<void> {
    return writeAddress(donorSignupTable, context, latitude, longitude, onSettled);
  }
}
