import { recipterRole } from '../../GlobalVariable/roles';
import { HelpTab } from '../../UI/homeTabs/HelpTab';

/** The recipient frame's help tab: the logout switch and the deletion of the recipient's record. */
export function RecipterHelpScreen() {
  return <HelpTab table={recipterRole} />;
}
