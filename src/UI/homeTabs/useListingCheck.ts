import { useEffect } from 'react';

import { changeOwnListing, checkOwnListingOnOpen } from '../../FireStoreData/ownListing';
import type { OwnRecord } from '../../FireStoreData/withdrawRecord';
import { log } from '../../logging/log';
import { askToChoose } from '../widgets/ChoiceDialog';
import { holderQuestionText } from './ownListingTexts';

/**
 * Once the home opens: a record written before listings were kept is confirmed, and a listing
 * that has not been confirmed for a while asks its holder one question (still available, or
 * still needed?), whose answer sets the listing or removes the record (`remove`).
 */
export function useListingCheck(own: OwnRecord, remove: () => void): void {
  const { collection, mobileKey } = own;
  useEffect(() => {
    let shown = true;
    const check = async () => {
      const { listing, question } = await checkOwnListingOnOpen({ collection, mobileKey });
      if (!shown || !question || listing.kind !== 'listed' || !listing.record.listing) return;
      const texts = holderQuestionText(question, listing.record.listing);
      const answer = await askToChoose(texts.question, texts.choices);
      if (!shown || !answer) return;
      if (answer.kind === 'remove') remove();
      else await changeOwnListing({ collection, mobileKey }, listing, answer.state);
    };
    check().catch((error: unknown) => log.warn('Checking the own listing failed', error));
    return () => {
      shown = false;
    };
    // Once per showing of the home: a new `remove` is the same action.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [collection, mobileKey]);
}
