import { donorRole } from '../../GlobalVariable/roles';
import type { AddressMapTable } from './AddressMapScreen';
import { AddressMap } from './AddressMapScreen';

export const donorAddressMapTable: AddressMapTable = Object.freeze({
  ...donorRole,
  headingAfterName: 'donorHeadingAfterName',
  noPositionMessage: 'donorNoPosition',
  homeFrame: 'DonarMainScreen',
});

/** A donor's last registration step: the device's position, stored on "Continue". */
export function UserLocation() {
  return <AddressMap table={donorAddressMapTable} />;
}
