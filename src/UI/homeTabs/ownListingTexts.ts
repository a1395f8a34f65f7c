import type { HolderQuestion } from '../../FireStoreData/listing';
import type { ListingState } from '../../GlobalVariable/keys';
import { ListingStates } from '../../GlobalVariable/keys';
import { ListingDays } from '../../GlobalVariable/listingTimes';
import { t } from '../../i18n/texts';
import type { Choice } from '../widgets/ChoiceDialog';

/** An answer to the holder's question: a state to set, or the removal of the record. */
export type HolderAnswer = { kind: 'set'; state: ListingState } | { kind: 'remove' };

const set = (state: ListingState): HolderAnswer => ({ kind: 'set', state });
const remove = (): Choice<HolderAnswer> => ({
  label: t('removeMyRecord'),
  value: { kind: 'remove' },
});

/** Each question the holder may be asked on opening the app, with its answers. */
export function holderQuestionText(
  question: HolderQuestion,
  current: ListingState,
): { question: string; choices: Choice<HolderAnswer>[] } {
  switch (question) {
    case 'stillAvailable':
      return {
        question: t('canYouStillGive'),
        choices: [
          { label: t('keepMeListed'), value: set(ListingStates.available) },
          { label: t('pauseMyListing'), value: set(ListingStates.paused) },
          remove(),
        ],
      };
    case 'availableAgain':
      return {
        question: t('canYouGiveAgain'),
        choices: [
          { label: t('listMeAgain'), value: set(ListingStates.available) },
          // Asked again in a while: the same state, confirmed now.
          { label: t('notYet'), value: set(current) },
          remove(),
        ],
      };
    case 'stillNeeded':
      return {
        question: t('doYouStillNeed'),
        choices: [
          { label: t('stillNeededYes'), value: set(ListingStates.needed) },
          { label: t('plasmaWasFound'), value: set(ListingStates.found) },
          remove(),
        ],
      };
  }
}

/** The buttons of the help tab for a listing in `state`: what the holder can change it to. */
export function listingActions(state: ListingState): Choice<ListingState>[] {
  switch (state) {
    case ListingStates.available:
      return [
        { label: t('iCanStillGive'), value: ListingStates.available },
        { label: t('iHaveDonated'), value: ListingStates.donated },
        { label: t('pauseMyListing'), value: ListingStates.paused },
      ];
    case ListingStates.paused:
    case ListingStates.donated:
      return [{ label: t('iCanGiveAgain'), value: ListingStates.available }];
    case ListingStates.needed:
      return [
        { label: t('plasmaWasFound'), value: ListingStates.found },
        { label: t('plasmaStillNeeded'), value: ListingStates.needed },
      ];
    case ListingStates.found:
      return [{ label: t('plasmaStillNeeded'), value: ListingStates.needed }];
  }
}

/** What the help tab says of a listing in `state`. */
export function listingStateText(state: ListingState): string {
  switch (state) {
    case ListingStates.available:
      return t('recipientsCanFindYou');
    case ListingStates.paused:
      return t('listingPaused');
    case ListingStates.donated:
      return t('youHaveDonated', { days: ListingDays.afterDonating });
    case ListingStates.needed:
      return t('donorsCanFindRequest');
    case ListingStates.found:
      return t('plasmaFoundNote');
  }
}
