import { recipterRole } from '../../GlobalVariable/roles';
import type { AddressMapTable } from './AddressMapScreen';
import { AddressMap } from './AddressMapScreen';

export const recipterAddressMapTable: AddressMapTable = Object.freeze({
  ...recipterRole,
  headingAfterName: 'recipterHeadingAfterName',
  // "loocation" as the recipient side has always shown it.
  noPositionMessage: 'recipterNoPosition',
  homeFrame: 'PlasmaRecipterHomeScreen',
});

/** A recipient's last registration step: the device's position, stored on "Continue". */
export function RecipterLocation() {
  return <AddressMap table={recipterAddressMapTable} />;
}
