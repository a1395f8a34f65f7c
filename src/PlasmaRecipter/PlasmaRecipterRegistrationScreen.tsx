/*
 * Gives the shared first registration step the recipient's texts and the names of the screens that
 * follow, and renders it with them.
 */
import { recipterRole } from '../GlobalVariable/roles';
import type { FirstScreenTable } from '../UI/registration/RegistrationFirstScreen';
import { RegistrationFirstScreen } from '../UI/registration/RegistrationFirstScreen';

/**
 * Frozen, so code sharing the table cannot reassign its keys at run time.
 */
export const recipterFirstScreenTable: FirstScreenTable = Object.freeze({
  ...recipterRole,
  title: 'plasmaReceipter',
  subtitle: 'recipterSubtitle',
  mobileHint: '03000000000',
  bloodGroupHintIndent: 4,
  secondScreen: 'PlasmaRecipterRegistrationSecondScreen',
  verifyScreen: 'RecipterVerifyNumberScreen',
});

/** A recipient's first registration step: name, mobile number and blood group. */
export function PlasmaRecipterRegistrationScreen() {
  return <RegistrationFirstScreen table={recipterFirstScreenTable} />;
}
