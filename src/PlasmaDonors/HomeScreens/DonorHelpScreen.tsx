import { HelpTab } from '../../UI/homeTabs/HelpTab';

/** The donor frame's help tab, with the logout switch. */
export function DonorHelpScreen() {
  return <HelpTab />;
}
