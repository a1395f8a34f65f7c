import type { BloodGroup } from '../../GlobalVariable/keys';
import { plasmaDonorGroupsFor } from '../../GlobalVariable/plasmaCompatibility';
import { recipterRole } from '../../GlobalVariable/roles';
import type { SearchListTable } from '../../UI/homeTabs/SearchList';
import { PRESCRIPTION_NOTE, SearchList } from '../../UI/homeTabs/SearchList';

/** A recipient searches the donors. */
export const searchScreenTable: SearchListTable = Object.freeze({
  ...recipterRole,
  screenName: 'SearchScreen',
  dateLabel: 'recoveryDateLabel',
  compatibleGroups: plasmaDonorGroupsFor,
  nobodyOf: (group: BloodGroup, compatible: boolean) =>
    compatible
      ? `No donors whose plasma suits ${group} listed yet.`
      : `No donors of ${group} listed yet.`,
  compatibleHint: 'Turn on "Show compatible plasma" to see every donor whose plasma suits you.',
  footnote: PRESCRIPTION_NOTE,
});

/**
 * The recipient's search list: donors of the chosen blood group, or with the switch on every
 * donor whose plasma it can take.
 */
export function SearchScreen() {
  return <SearchList table={searchScreenTable} />;
}
