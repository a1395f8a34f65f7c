import { HelpTab } from '../../UI/homeTabs/HelpTab';

/** The recipient frame's help tab, with the logout switch. */
export function RecipterHelpScreen() {
  return <HelpTab />;
}
