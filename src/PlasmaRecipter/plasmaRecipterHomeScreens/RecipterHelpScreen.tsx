import { Collections, PreferenceKeys } from '../../GlobalVariable/keys';
import type { OwnRecord } from '../../UI/homeTabs/HelpTab';
import { HelpTab } from '../../UI/homeTabs/HelpTab';

const ownRecord: OwnRecord = {
  collection: Collections.recipters,
  mobileKey: PreferenceKeys.recipterMobileNo,
};

/** The recipient frame's help tab: the logout switch and the deletion of the recipient's record. */
export function RecipterHelpScreen() {
  return <HelpTab record={ownRecord} />;
}
