import type { OwnRecord } from '../../FireStoreData/withdrawRecord';
import { Collections, PreferenceKeys } from '../../GlobalVariable/keys';
import { HelpTab } from '../../UI/homeTabs/HelpTab';

const ownRecord: OwnRecord = {
  collection: Collections.recipters,
  mobileKey: PreferenceKeys.recipterMobileNo,
};

/** The recipient frame's help tab: the logout switch and the deletion of the recipient's record. */
export function RecipterHelpScreen() {
  return <HelpTab record={ownRecord} />;
}
