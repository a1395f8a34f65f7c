import { Collections } from '../../GlobalVariable/keys';
import type { SearchListTable } from '../../UI/homeTabs/SearchList';
import { makeSearchScreen } from '../../UI/homeTabs/SearchList';

/** A donor searches the recipients. */
export const donorSearchTable: SearchListTable = Object.freeze({
  screenName: 'DonorSearch',
  collection: Collections.recipters,
  dateLabel: 'Plasma Require Date:',
});

/** The donor's search list: recipients of the chosen blood group. */
export const DonorSearch = makeSearchScreen(donorSearchTable);
