import { useCallback } from 'react';

import type { RoleDescription } from '../GlobalVariable/roles';
import { getDocumentStore } from '../platform/documentStore';
import { PreferenceStore } from '../platform/preferences';

/**
 * The phone's own record: its role's collection, under the number kept on the phone; the other
 * role's collection, where a registration of the same number under that role would be.
 */
export type OwnRecord = Pick<
  RoleDescription,
  'collection' | 'otherCollection' | 'mobileKey' | 'role'
>;

/** The number of the phone's own record of `own`'s role; none when it never stored one. */
export async function ownNumber(own: Pick<OwnRecord, 'mobileKey'>): Promise<string | undefined> {
  return (await PreferenceStore.getInstance()).getString(own.mobileKey);
}

/**
 * Withdraws the phone's own record and its owner entry. Resolves as soon as the withdrawal is
 * kept on the device (the cloud store's outbox then sends it whatever the network, at the next
 * start if need be) or the store has taken it; rejects when the store refuses or fails before
 * either, and then nothing has changed.
 */
export async function withdrawRecord(
  own: Pick<OwnRecord, 'collection' | 'mobileKey'>,
): Promise<void> {
  const mobileNo = await ownNumber(own);
  // No number kept: the phone never got as far as storing a record.
  if (mobileNo === undefined) return;
  await new Promise<void>((resolve, reject) => {
    getDocumentStore()
      .deleteAsOwner(own.collection, mobileNo, { onKept: resolve })
      // Once kept, a later failure is the outbox's to log and send again.
      .then(resolve, reject);
  });
}

/** The withdrawal of the phone's own record of `own`'s role, for a button to call. */
export function useWithdrawRecord(
  own: Pick<OwnRecord, 'collection' | 'mobileKey'>,
): () => Promise<void> {
  const { collection, mobileKey } = own;
  return useCallback(() => withdrawRecord({ collection, mobileKey }), [collection, mobileKey]);
}
