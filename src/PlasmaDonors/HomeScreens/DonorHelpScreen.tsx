import { donorRole } from '../../GlobalVariable/roles';
import { HelpTab } from '../../UI/homeTabs/HelpTab';

/** The donor frame's help tab: the logout switch and the deletion of the donor's record. */
export function DonorHelpScreen() {
  return <HelpTab table={donorRole} />;
}
