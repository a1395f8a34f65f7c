/*
 * Fits the shared first registration screen to donors: the table spreads the donor role's
 * collections, keys and name limit, then adds the donor's texts and the names of the second and
 * verification screens.
 */
import { donorRole } from '../GlobalVariable/roles';
import type { FirstScreenTable } from '../UI/registration/RegistrationFirstScreen';
import { RegistrationFirstScreen } from '../UI/registration/RegistrationFirstScreen';

export const donorFirstScreenTable: FirstScreenTable = Object.freeze({
  ...donorRole,
  title: 'plasmaDonors',
  subtitle: 'donorSubtitle',
  mobileHint: undefined,
  bloodGroupHintIndent: 3,
  secondScreen: 'DonorRegistratioonSecondScreen',
  verifyScreen: 'DonorVerifyNumberScreen',
});

/** A donor's first registration step: name, mobile number and blood group. */
export function DonorReistrationScreen() {
  return <RegistrationFirstScreen table={donorFirstScreenTable} />;
}
