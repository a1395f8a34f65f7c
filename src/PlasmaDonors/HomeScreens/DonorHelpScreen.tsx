import type { OwnRecord } from '../../FireStoreData/withdrawRecord';
import { Collections, PreferenceKeys } from '../../GlobalVariable/keys';
import { HelpTab } from '../../UI/homeTabs/HelpTab';

const ownRecord: OwnRecord = {
  collection: Collections.donors,
  mobileKey: PreferenceKeys.donorMobileNo,
};

/** The donor frame's help tab: the logout switch and the deletion of the donor's record. */
export function DonorHelpScreen() {
  return <HelpTab record={ownRecord} />;
}
