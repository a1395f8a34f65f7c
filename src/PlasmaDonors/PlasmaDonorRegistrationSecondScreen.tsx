/*
 * Gives the shared second registration step the donor's texts, date and hospital labels and
 * address map, and renders it with them.
 */
import { donorRole } from '../GlobalVariable/roles';
import type { SecondScreenTable } from '../UI/registration/RegistrationSecondScreen';
import { RegistrationSecondScreen } from '../UI/registration/RegistrationSecondScreen';

/**
 * The keys named after the role's spread win over any of the same name in it.
 */
export const donorSecondScreenTable: SecondScreenTable = Object.freeze({
  ...donorRole,
  subtitle: 'donorRecordSubtitle',
  dateLabel: 'recoveryDate',
  hospitalLabel: 'donorHospitalLabel',
  otherRoleNotice: 'endsRecipientListing',
  otherRoleListed: 'endsTheRecipientListing',
  addressMap: 'UserLocation',
});

/** A donor's second registration step: recovery date and a nearby hospital. */
export function DonorRegistratioonSecondScreen() {
  return <RegistrationSecondScreen table={donorSecondScreenTable} />;
}
