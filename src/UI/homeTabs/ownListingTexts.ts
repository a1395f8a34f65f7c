import type { HolderQuestion } from '../../FireStoreData/listing';
import type { ListingState } from '../../GlobalVariable/keys';
import { ListingStates } from '../../GlobalVariable/keys';
import { ListingDays } from '../../GlobalVariable/listingTimes';
import type { Choice } from '../widgets/ChoiceDialog';

/** An answer to the holder's question: a state to set, or the removal of the record. */
export type HolderAnswer = { kind: 'set'; state: ListingState } | { kind: 'remove' };

const set = (state: ListingState): HolderAnswer => ({ kind: 'set', state });
const REMOVE: Choice<HolderAnswer> = { label: 'Remove my record', value: { kind: 'remove' } };

/** Each question the holder may be asked on opening the app, with its answers. */
export function holderQuestionText(
  question: HolderQuestion,
  current: ListingState,
): { question: string; choices: Choice<HolderAnswer>[] } {
  switch (question) {
    case 'stillAvailable':
      return {
        question: 'Can you still give plasma?',
        choices: [
          { label: 'Yes, keep me listed', value: set(ListingStates.available) },
          { label: 'Pause my listing', value: set(ListingStates.paused) },
          REMOVE,
        ],
      };
    case 'availableAgain':
      return {
        question: 'Can you give plasma again?',
        choices: [
          { label: 'Yes, list me again', value: set(ListingStates.available) },
          // Asked again in a while: the same state, confirmed now.
          { label: 'Not yet', value: set(current) },
          REMOVE,
        ],
      };
    case 'stillNeeded':
      return {
        question: 'Do you still need plasma?',
        choices: [
          { label: 'Yes, still needed', value: set(ListingStates.needed) },
          { label: 'Plasma was found', value: set(ListingStates.found) },
          REMOVE,
        ],
      };
  }
}

/** The buttons of the help tab for a listing in `state`: what the holder can change it to. */
export function listingActions(state: ListingState): Choice<ListingState>[] {
  switch (state) {
    case ListingStates.available:
      return [
        { label: 'I can still give', value: ListingStates.available },
        { label: 'I have donated', value: ListingStates.donated },
        { label: 'Pause my listing', value: ListingStates.paused },
      ];
    case ListingStates.paused:
    case ListingStates.donated:
      return [{ label: 'I can give again', value: ListingStates.available }];
    case ListingStates.needed:
      return [
        { label: 'Plasma was found', value: ListingStates.found },
        { label: 'Plasma is still needed', value: ListingStates.needed },
      ];
    case ListingStates.found:
      return [{ label: 'Plasma is still needed', value: ListingStates.needed }];
  }
}

/** What the help tab says of a listing in `state`. */
export function listingStateText(state: ListingState): string {
  switch (state) {
    case ListingStates.available:
      return 'Recipients can find you.';
    case ListingStates.paused:
      return 'Your listing is paused: recipients do not see you.';
    case ListingStates.donated:
      return `You have donated: recipients do not see you. In ${ListingDays.afterDonating} days the app asks whether you can give again.`;
    case ListingStates.needed:
      return 'Donors can find your request.';
    case ListingStates.found:
      return 'Plasma was found: donors no longer see your request.';
  }
}
