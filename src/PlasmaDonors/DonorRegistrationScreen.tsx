import { donorRole } from '../GlobalVariable/roles';
import type { FirstScreenTable } from '../UI/registration/RegistrationFirstScreen';
import { RegistrationFirstScreen } from '../UI/registration/RegistrationFirstScreen';
import type { VerifyNumberTable } from '../UI/registration/VerifyNumberScreen';
import { VerifyNumberScreenKind } from '../UI/registration/VerifyNumberScreen';

export const donorFirstScreenTable: FirstScreenTable = Object.freeze({
  ...donorRole,
  title: 'plasmaDonors',
  subtitle: 'donorSubtitle',
  mobileHint: undefined,
  bloodGroupHintIndent: 3,
  secondScreen: 'DonorRegistratioonSecondScreen',
  verifyScreen: 'DonorVerifyNumberScreen',
});

export const donorVerifyNumberTable: VerifyNumberTable = Object.freeze({
  ...donorRole,
  secondScreen: 'DonorRegistratioonSecondScreen',
});

/** A donor's first registration step: name, mobile number and blood group. */
export function DonorReistrationScreen() {
  return <RegistrationFirstScreen table={donorFirstScreenTable} />;
}

/** A donor's proof of the number typed on the first screen, by a code sent to it. */
export function DonorVerifyNumberScreen() {
  return <VerifyNumberScreenKind table={donorVerifyNumberTable} />;
}
