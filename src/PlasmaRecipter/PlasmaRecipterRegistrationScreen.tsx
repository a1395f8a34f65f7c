import { recipterRole } from '../GlobalVariable/roles';
import type { FirstScreenTable } from '../UI/registration/RegistrationFirstScreen';
import { RegistrationFirstScreen } from '../UI/registration/RegistrationFirstScreen';
import type { VerifyNumberTable } from '../UI/registration/VerifyNumberScreen';
import { VerifyNumberScreenKind } from '../UI/registration/VerifyNumberScreen';

export const recipterFirstScreenTable: FirstScreenTable = Object.freeze({
  ...recipterRole,
  title: 'plasmaReceipter',
  subtitle: 'recipterSubtitle',
  mobileHint: '03000000000',
  bloodGroupHintIndent: 4,
  secondScreen: 'PlasmaRecipterRegistrationSecondScreen',
  verifyScreen: 'RecipterVerifyNumberScreen',
});

export const recipterVerifyNumberTable: VerifyNumberTable = Object.freeze({
  ...recipterRole,
  secondScreen: 'PlasmaRecipterRegistrationSecondScreen',
});

/** A recipient's first registration step: name, mobile number and blood group. */
export function PlasmaRecipterRegistrationScreen() {
  return <RegistrationFirstScreen table={recipterFirstScreenTable} />;
}

/** A recipient's proof of the number typed on the first screen, by a code sent to it. */
export function RecipterVerifyNumberScreen() {
  return <VerifyNumberScreenKind table={recipterVerifyNumberTable} />;
}
