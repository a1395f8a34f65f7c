import { useCallback, useRef } from 'react';

import { readOwnListing } from '../../FireStoreData/ownListing';
import type { OwnRecord } from '../../FireStoreData/withdrawRecord';
import { ownNumber, useWithdrawRecord } from '../../FireStoreData/withdrawRecord';
import { followDeviceLanguage } from '../../i18n/languageChoice';
import { t } from '../../i18n/texts';
import { log } from '../../logging/log';
import { useScreenContext } from '../../platform/navigation';
import { useRegistration } from '../../registration/RegistrationProvider';
import { showFormToast } from '../registration/formToast';
import { tellRegistrationReplaced } from '../registration/replacedNotice';
import { ensureNumberHeld } from '../verification/VerifyNumberDialog';
import { confirmDeleteRecord } from './DeleteRecordDialog';

/** Set while a replaced registration is being let go (see leaveReplaced). */
let leavingReplaced = false;

/**
 * The logout (the phone forgets the registration, only the role choice stays on the stack) and
 * "Delete my record": after a confirmation (and the number proved again by a phone that lost its
 * sign-in), the phone's own record and its owner entry are withdrawn, then the phone logs out. A
 * failed deletion changes nothing and says so; one deletion runs at a time. A deletion first
 * reads the record: one that another phone of the number registered since is that phone's, and
 * stays. `leaveReplaced` is the logout of a phone whose registration was replaced so, with the
 * message that says why.
 */
export function useLogoutAndDelete(own: OwnRecord): {
  logout(): Promise<void>;
  deleteMyRecord(): void;
  leaveReplaced(): Promise<void>;
} {
  const screen = useScreenContext();
  const registration = useRegistration();
  const deleting = useRef(false);
  const withdraw = useWithdrawRecord(own);

  const logout = useCallback(async () => {
    await registration.forget();
    screen.replaceStack('HomeView');
    // The chosen language went with the other preferences.
    followDeviceLanguage();
  }, [registration, screen]);

  const leaveReplaced = useCallback(async () => {
    // The home's check and the help tab may both find it: one logout, one message.
    if (leavingReplaced) return;
    leavingReplaced = true;
    try {
      await logout();
      await tellRegistrationReplaced();
    } finally {
      leavingReplaced = false;
    }
  }, [logout]);

  const deleteMyRecord = useCallback(() => {
    // A second press while it runs (or while asking) does nothing.
    if (deleting.current) return;
    deleting.current = true;
    const run = async () => {
      if (!(await confirmDeleteRecord())) return;
      const mobileNo = await ownNumber(own);
      // A phone that lost its number's sign-in proves the number again, or the store refuses.
      if (mobileNo !== undefined && !(await ensureNumberHeld(mobileNo, 'purposeDelete'))) return;
      if ((await readOwnListing(own)).kind === 'replaced') {
        await leaveReplaced();
        return;
      }
      try {
        await withdraw();
      } catch (error) {
        log.warn('Deleting the record failed', error);
        showFormToast(t('deleteFailed'));
        return;
      }
      // The record is gone; a failure from here on is the logout's, as with the switch.
      await logout();
    };
    run()
      .catch((error: unknown) => log.warn('Logout failed', error))
      .finally(() => (deleting.current = false));
  }, [own, withdraw, logout, leaveReplaced]);

  return { logout, deleteMyRecord, leaveReplaced };
}
