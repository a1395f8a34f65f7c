import { recipterRole } from '../../GlobalVariable/roles';
import type { SearchListTable } from '../../UI/homeTabs/SearchList';
import { SearchList } from '../../UI/homeTabs/SearchList';

/** A recipient searches the donors. */
export const searchScreenTable: SearchListTable = Object.freeze({
  ...recipterRole,
  screenName: 'SearchScreen',
  dateLabel: 'Recovery Date:',
});

/** The recipient's search list: donors of the chosen blood group. */
export function SearchScreen() {
  return <SearchList table={searchScreenTable} />;
}
