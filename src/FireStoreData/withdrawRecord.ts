import { useCallback } from 'react';

import type { RoleDescription } from '../GlobalVariable/roles';
import { getDocumentStore } from '../platform/documentStore';
import { PreferenceStore } from '../platform/preferences';

/** The phone's own record: its role's collection, under the number kept on the phone. */
export type OwnRecord = Pick<RoleDescription, 'collection' | 'mobileKey'>;

/**
 * Withdraws the phone's own record and its owner entry. Rejects when the store does, and then
 * nothing has changed.
 */
export async function withdrawRecord(own: OwnRecord): Promise<void> {
  const prefs = await PreferenceStore.getInstance();
  const mobileNo = prefs.getString(own.mobileKey);
  // No number kept: the phone never got as far as storing a record.
  if (mobileNo !== undefined) await getDocumentStore().deleteAsOwner(own.collection, mobileNo);
}

/** The withdrawal of the phone's own record of `own`'s role, for a button to call. */
export function useWithdrawRecord(own: OwnRecord): () => Promise<void> {
  const { collection, mobileKey } = own;
  return useCallback(() => withdrawRecord({ collection, mobileKey }), [collection, mobileKey]);
}
