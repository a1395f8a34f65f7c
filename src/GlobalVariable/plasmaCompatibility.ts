import { type BloodGroup, BloodGroups } from './keys';

type AboGroup = 'O' | 'A' | 'B' | 'AB';

/**
 * Plasma carries the antibodies that red cells of the same group lack, so it goes the other way
 * round from a red-cell transfusion: AB plasma suits every recipient, O plasma only O. The Rh
 * factor plays no part in plasma.
 */
const PLASMA_DONORS_OF: Readonly<Record<AboGroup, readonly AboGroup[]>> = {
  O: ['O', 'A', 'B', 'AB'],
  A: ['A', 'AB'],
  B: ['B', 'AB'],
  AB: ['AB'],
};

function aboOf(group: BloodGroup): AboGroup {
  return group.slice(0, -1) as AboGroup;
}

function suits(donor: BloodGroup, recipient: BloodGroup): boolean {
  return PLASMA_DONORS_OF[aboOf(recipient)].includes(aboOf(donor));
}

/** The donor groups whose plasma a recipient of `recipient` can take, in drop-down order. */
export function plasmaDonorGroupsFor(recipient: BloodGroup): BloodGroup[] {
  return BloodGroups.filter((donor) => suits(donor, recipient));
}

/** The recipient groups that can take plasma from a donor of `donor`, in drop-down order. */
export function plasmaRecipientGroupsFor(donor: BloodGroup): BloodGroup[] {
  return BloodGroups.filter((recipient) => suits(donor, recipient));
}
