import { DonorSignupData } from '../../FireStoreData/PlasmaDonorFireStoreData/PlasmaSignupData';
import { donorRole } from '../../GlobalVariable/roles';
import type { AddressMapClassState, AddressMapTable } from './AddressMapScreen';
import { AddressMap } from './AddressMapScreen';

/** Shared by every donor address map while the app runs. */
export const _UserLocationState: AddressMapClassState = { _initialPosition: undefined };

export const donorAddressMapTable: AddressMapTable = Object.freeze({
  ...donorRole,
  classState: _UserLocationState,
  headingAfterName: ' Make sure your location is On,',
  noPositionMessage: 'On the location to get the current location',
  write: (...position: Parameters<AddressMapTable['write']>) =>
    new DonorSignupData().donorSignupAdressScreenData(...position),
});

/** A donor's last registration step: the device's position, stored on "Continue". */
export function UserLocation() {
  return <AddressMap table={donorAddressMapTable} />;
}
