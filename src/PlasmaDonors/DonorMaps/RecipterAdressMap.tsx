import { RecipterSignupData } from '../../FireStoreData/PlasmaRecipterFireStoreData/RecipterSignupFirestoreData';
import { recipterRole } from '../../GlobalVariable/roles';
import type { AddressMapClassState, AddressMapTable } from './AddressMapScreen';
import { AddressMap } from './AddressMapScreen';

/** Shared by every recipient address map while the app runs. */
export const _RecipterLocationState: AddressMapClassState = { _initialPosition: undefined };

export const recipterAddressMapTable: AddressMapTable = Object.freeze({
  ...recipterRole,
  classState: _RecipterLocationState,
  headingAfterName: ', Make sure your location is On,',
  // "loocation" as the recipient side has always shown it.
  noPositionMessage: 'On the loocation to get the current location',
  write: (...position: Parameters<AddressMapTable['write']>) =>
    new RecipterSignupData().recipterSignupAdressScreenData(...position),
});

/** A recipient's last registration step: the device's position, stored on "Continue". */
export function RecipterLocation() {
  return <AddressMap table={recipterAddressMapTable} />;
}
