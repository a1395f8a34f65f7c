import { DonorSignupData } from '../../FireStoreData/PlasmaDonorFireStoreData/PlasmaSignupData';
import { donorRole } from '../../GlobalVariable/roles';
import type { AddressMapClassState, AddressMapTable } from './AddressMapScreen';
import { AddressMapView, useAddressMap } from './AddressMapScreen';

export const donorAddressMapTable: AddressMapTable = Object.freeze({
  ...donorRole,
  headingAfterName: ' Make sure your location is On,',
  noPositionMessage: 'On the location to get the current location',
  write: (...position: Parameters<AddressMapTable['write']>) =>
    new DonorSignupData().donorSignupAdressScreenData(...position),
});

/** Shared by every donor address map while the app runs. */
export const _UserLocationState: AddressMapClassState = { _initialPosition: undefined };

/** A donor's last registration step: the device's position, stored on "Continue". */
export function UserLocation() {
  const state = useAddressMap(donorAddressMapTable, _UserLocationState);
  const donorSignupAdressScreenData = state.signupAdressScreenData;
  return (
    <AddressMapView
      table={donorAddressMapTable}
      state={state}
      onContinue={donorSignupAdressScreenData}
    />
  );
}
