import { donorRole } from '../GlobalVariable/roles';
import type { VerifyNumberTable } from '../UI/registration/VerifyNumberScreen';
import { VerifyNumberScreenKind } from '../UI/registration/VerifyNumberScreen';

export const donorVerifyNumberTable: VerifyNumberTable = Object.freeze({
  ...donorRole,
  secondScreen: 'DonorRegistratioonSecondScreen',
});

/** A donor's proof of the number typed on the first screen, by a code sent to it. */
export function DonorVerifyNumberScreen() {
  return <VerifyNumberScreenKind table={donorVerifyNumberTable} />;
}
