import { PreferenceKeys } from '../GlobalVariable/keys';
import type { VerifyNumberTable } from '../UI/registration/VerifyNumberScreen';
import { VerifyNumberScreenKind } from '../UI/registration/VerifyNumberScreen';

export const recipterVerifyNumberTable: VerifyNumberTable = Object.freeze({
  mobileKey: PreferenceKeys.recipterMobileNo,
  secondScreen: 'PlasmaRecipterRegistrationSecondScreen',
});

/** A recipient's proof of the number typed on the first screen, by a code sent to it. */
export function RecipterVerifyNumberScreen() {
  return <VerifyNumberScreenKind table={recipterVerifyNumberTable} />;
}
