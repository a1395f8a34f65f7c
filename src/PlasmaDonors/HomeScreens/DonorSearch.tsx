import type { BloodGroup } from '../../GlobalVariable/keys';
import { plasmaRecipientGroupsFor } from '../../GlobalVariable/plasmaCompatibility';
import { donorRole } from '../../GlobalVariable/roles';
import type { SearchListTable } from '../../UI/homeTabs/SearchList';
import { SearchList } from '../../UI/homeTabs/SearchList';

/** A donor searches the recipients. */
export const donorSearchTable: SearchListTable = Object.freeze({
  ...donorRole,
  screenName: 'DonorSearch',
  dateLabel: 'plasmaRequireDateLabel',
  compatibleGroups: plasmaRecipientGroupsFor,
  nobodyOf: (group: BloodGroup, compatible: boolean) =>
    compatible
      ? `No recipients who can take plasma of ${group} listed yet.`
      : `No recipients of ${group} listed yet.`,
  compatibleHint: 'Turn on "Show compatible plasma" to see every recipient your plasma suits.',
  footnote: null,
});

/**
 * The donor's search list: recipients of the chosen blood group, or with the switch on every
 * recipient who can take plasma of it.
 */
export function DonorSearch() {
  return <SearchList table={donorSearchTable} />;
}
