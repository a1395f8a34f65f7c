/*
 * Checks both plasma lookups against a second, hand-written ABO table, so a slip in either table
 * shows as a mismatch. Every donor and recipient pair is asked from both sides, which also holds
 * the two functions to the same answer. Literal lists then pin the order of the results.
 */
import { type BloodGroup, BloodGroups } from './keys';
import { plasmaDonorGroupsFor, plasmaRecipientGroupsFor } from './plasmaCompatibility';

// Whose plasma suits whom, by ABO group alone: rows are the recipient, columns the donor.
const ABO = ['O', 'A', 'B', 'AB'] as const;
const TAKES_PLASMA = [
  //  O  A  B  AB   (donor)
  [1, 1, 1, 1], // recipient O
  [0, 1, 0, 1], // recipient A
  [0, 0, 1, 1], // recipient B
  [0, 0, 0, 1], // recipient AB
] as const;

function expected(donor: BloodGroup, recipient: BloodGroup): boolean {
  // The Rh sign is dropped before the lookup: donor A+ and recipient B- read row 2, column 1,
  // which is 0. Rows and columns must both keep the order of ABO.
  const row = ABO.indexOf(recipient.replace(/[+-]$/, '') as (typeof ABO)[number]);
  const column = ABO.indexOf(donor.replace(/[+-]$/, '') as (typeof ABO)[number]);
  return TAKES_PLASMA[row]![column] === 1;
}

const pairs = BloodGroups.flatMap((donor) =>
  BloodGroups.map((recipient) => [donor, recipient, expected(donor, recipient)] as const),
);

describe('plasma compatibility', () => {
  // The pairs are generated from BloodGroups, so a group lost there would only mean fewer cases
  // below; the count catches it.
  it('covers all 64 pairs of the eight groups', () => {
    expect(pairs).toHaveLength(64);
  });

  it.each(pairs)('donor %s, recipient %s: suits = %s', (donor, recipient, suits) => {
    expect(plasmaDonorGroupsFor(recipient).includes(donor)).toBe(suits);
    expect(plasmaRecipientGroupsFor(donor).includes(recipient)).toBe(suits);
  });

  it.each([
    ['a recipient of O+ takes every group', plasmaDonorGroupsFor('O+'), [...BloodGroups]],
    ['a recipient of A- takes A and AB', plasmaDonorGroupsFor('A-'), ['A+', 'AB+', 'A-', 'AB-']],
    ['a recipient of AB+ takes AB only', plasmaDonorGroupsFor('AB+'), ['AB+', 'AB-']],
    ['a donor of AB- suits everyone', plasmaRecipientGroupsFor('AB-'), [...BloodGroups]],
    ['a donor of B+ suits B and O', plasmaRecipientGroupsFor('B+'), ['O+', 'B+', 'O-', 'B-']],
    ['a donor of O- suits O only', plasmaRecipientGroupsFor('O-'), ['O+', 'O-']],
  ])('%s, in drop-down order', (_what, groups, expectedGroups) => {
    expect(groups).toEqual(expectedGroups);
  });
});
