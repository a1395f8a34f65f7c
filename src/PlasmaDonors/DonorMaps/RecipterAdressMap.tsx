import { recipterRole } from '../../GlobalVariable/roles';
import type { AddressMapTable } from './AddressMapScreen';
import { AddressMap } from './AddressMapScreen';

export const recipterAddressMapTable: AddressMapTable = Object.freeze({
  ...recipterRole,
  headingAfterName: ', Make sure your location is On,',
  // "loocation" as the recipient side has always shown it.
  noPositionMessage: 'On the loocation to get the current location',
  homeFrame: 'PlasmaRecipterHomeScreen',
});

/** A recipient's last registration step: the device's position, stored on "Continue". */
export function RecipterLocation() {
  return <AddressMap table={recipterAddressMapTable} />;
}
