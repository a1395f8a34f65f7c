/*
 * Gives the shared second registration step the recipient's texts, date and hospital labels and
 * address map, and renders it with them.
 */
import { recipterRole } from '../GlobalVariable/roles';
import type { SecondScreenTable } from '../UI/registration/RegistrationSecondScreen';
import { RegistrationSecondScreen } from '../UI/registration/RegistrationSecondScreen';

/**
 * Keys after the spread override the role's own, so the spread has to stay first.
 */
export const recipterSecondScreenTable: SecondScreenTable = Object.freeze({
  ...recipterRole,
  subtitle: 'recipterRecordSubtitle',
  dateLabel: 'requiredDate',
  hospitalLabel: 'recipterHospitalLabel',
  otherRoleNotice: 'endsDonorListing',
  otherRoleListed: 'endsTheDonorListing',
  addressMap: 'RecipterLocation',
});

/** A recipient's second registration step: required date and a nearby hospital. */
export function PlasmaRecipterRegistrationSecondScreen() {
  return <RegistrationSecondScreen table={recipterSecondScreenTable} />;
}
