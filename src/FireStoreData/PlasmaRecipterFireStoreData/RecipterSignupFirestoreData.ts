import { recipterRole } from '../../GlobalVariable/roles';
import type { ScreenContext } from '../../platform/navigation';
import type { SignupWriterTable, WriteSettled } from '../signupWriter';
import { writeAddress, writeSecondScreen } from '../signupWriter';

export const recipterSignupTable: SignupWriterTable = Object.freeze({
  ...recipterRole,
  addressMap: 'RecipterLocation',
  homeFrame: 'PlasmaRecipterHomeScreen',
});

/**
 * Stores a recipient's registration in `Recipters`. Both operations return as soon as the write
 * is issued; what follows (the next screen) happens when the store has taken it.
 */
export class RecipterSignupData {
  recipterSignupSecondScreenData(
    context: ScreenContext,
    name: string,
    mobileNo: string,
    bloodGroup: string,
    plasmaRecord: string,
    nearHospital: string,
    onSettled?: WriteSettled,
  ): Promise<void> {
    return writeSecondScreen(
      recipterSignupTable,
      context,
      { name, mobileNo, bloodGroup, plasmaRecord, nearHospital },
      onSettled,
    );
  }

  recipterSignupAdressScreenData(
    context: ScreenContext,
    latitude: number,
    longitude: number,
    onSettled?: WriteSettled,
  ): Promise<void> {
    return writeAddress(recipterSignupTable, context, latitude, longitude, onSettled);
  }
}
