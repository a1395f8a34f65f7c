import { recipterRole } from '../GlobalVariable/roles';
import type { VerifyNumberTable } from '../UI/registration/VerifyNumberScreen';
import { VerifyNumberScreenKind } from '../UI/registration/VerifyNumberScreen';

export const recipterVerifyNumberTable: VerifyNumberTable = Object.freeze({
  ...recipterRole,
  secondScreen: 'PlasmaRecipterRegistrationSecondScreen',
});

/** A recipient's proof of the number typed on the first screen, by a code sent to it. */
export function RecipterVerifyNumberScreen() {
  return <VerifyNumberScreenKind table={recipterVerifyNumberTable} />;
}
