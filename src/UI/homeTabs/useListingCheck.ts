import { useEffect } from 'react';

import { changeOwnListing, checkOwnListingOnOpen } from '../../FireStoreData/ownListing';
import type { OwnRecord } from '../../FireStoreData/withdrawRecord';
import { log } from '../../logging/log';
import { askToChoose } from '../widgets/ChoiceDialog';
import { holderQuestionText } from './ownListingTexts';

/** What the home does with what the check finds. */
export interface ListingCheckActions {
  /** The holder chose to remove their record. */
  remove(): void;
  /** Another phone of the number has registered it since: this phone lets it go. */
  replaced(): void;
}

/**
 * Once the home opens: a record written before listings were kept is confirmed, and a listing
 * that has not been confirmed for a while asks its holder one question (still available, or
 * still needed?), whose answer sets the listing or removes the record. A registration that
 * another phone of the number has replaced since (the read or the answer's write finds it)
 * leaves the home.
 */
export function useListingCheck(own: OwnRecord, actions: ListingCheckActions): void {
  const { collection, otherCollection, mobileKey, role } = own;
  useEffect(() => {
    let shown = true;
    const check = async () => {
      const { listing, question } = await checkOwnListingOnOpen({
        collection,
        otherCollection,
        mobileKey,
        role,
      });
      if (!shown) return;
      if (listing.kind === 'replaced') {
        actions.replaced();
        return;
      }
      if (!question || listing.kind !== 'listed' || !listing.record.listing) return;
      const texts = holderQuestionText(question, listing.record.listing);
      const answer = await askToChoose(texts.question, texts.choices);
      if (!shown || !answer) return;
      if (answer.kind === 'remove') {
        actions.remove();
        return;
      }
      const { outcome } = await changeOwnListing(listing, answer.state);
      if (shown && outcome.kind === 'replaced') actions.replaced();
    };
    check().catch((error: unknown) => log.warn('Checking the own listing failed', error));
    return () => {
      shown = false;
    };
    // Once per showing of the home: new actions are the same actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [collection, otherCollection, mobileKey, role]);
}
