import type { BloodGroup } from '../../GlobalVariable/keys';
import { plasmaRecipientGroupsFor } from '../../GlobalVariable/plasmaCompatibility';
import { donorRole } from '../../GlobalVariable/roles';
import { t } from '../../i18n/texts';
import type { SearchListTable } from '../../UI/homeTabs/SearchList';
import { SearchList } from '../../UI/homeTabs/SearchList';

/** A donor searches the recipients. */
export const donorSearchTable: SearchListTable = Object.freeze({
  ...donorRole,
  screenName: 'DonorSearch',
  dateLabel: 'plasmaRequireDateLabel',
  compatibleGroups: plasmaRecipientGroupsFor,
  nobodyOf: (group: BloodGroup, compatible: boolean) =>
    t(compatible ? 'noRecipientsForPlasmaOf' : 'noRecipientsOf', { group }),
  compatibleHint: 'donorCompatibleHint',
  footnote: null,
});

/**
 * The donor's search list: recipients of the chosen blood group, or with the switch on every
 * recipient who can take plasma of it.
 */
export function DonorSearch() {
  return <SearchList table={donorSearchTable} />;
}
