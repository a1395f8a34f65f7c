import type { BloodGroup } from '../../GlobalVariable/keys';
import { plasmaDonorGroupsFor } from '../../GlobalVariable/plasmaCompatibility';
import { recipterRole } from '../../GlobalVariable/roles';
import { t } from '../../i18n/texts';
import type { SearchListTable } from '../../UI/homeTabs/SearchList';
import { SearchList } from '../../UI/homeTabs/SearchList';

/** A recipient searches the donors. */
export const searchScreenTable: SearchListTable = Object.freeze({
  ...recipterRole,
  screenName: 'SearchScreen',
  dateLabel: 'recoveryDateLabel',
  compatibleGroups: plasmaDonorGroupsFor,
  nobodyOf: (group: BloodGroup, compatible: boolean) =>
    t(compatible ? 'noDonorsSuiting' : 'noDonorsOf', { group }),
  compatibleHint: 'recipterCompatibleHint',
  footnote: 'prescriptionNote',
});

/**
 * The recipient's search list: donors of the chosen blood group, or with the switch on every
 * donor whose plasma it can take.
 */
export function SearchScreen() {
  return <SearchList table={searchScreenTable} />;
}
