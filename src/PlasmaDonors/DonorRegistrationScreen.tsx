import { donorRole } from '../GlobalVariable/roles';
import type { FirstScreenTable } from '../UI/registration/RegistrationFirstScreen';
import { RegistrationFirstScreen } from '../UI/registration/RegistrationFirstScreen';

export const donorFirstScreenTable: FirstScreenTable = Object.freeze({
  ...donorRole,
  title: 'Plasma Donors',
  subtitle: 'Covid-19 Recover Patients',
  nameMaxLength: 20,
  mobileHint: undefined,
  bloodGroupHint: '   Your Blood Group',
  secondScreen: 'DonorRegistratioonSecondScreen',
  verifyScreen: 'DonorVerifyNumberScreen',
});

/** A donor's first registration step: name, mobile number and blood group. */
export function DonorReistrationScreen() {
  return <RegistrationFirstScreen table={donorFirstScreenTable} />;
}
