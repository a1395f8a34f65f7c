import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { listingStatus } from '../../FireStoreData/listing';
import { useOwnListing } from '../../FireStoreData/ownListing';
import type { OwnRecord } from '../../FireStoreData/withdrawRecord';
import type { ListingState } from '../../GlobalVariable/keys';
import { t, type TextKey } from '../../i18n/texts';
import { log } from '../../logging/log';
import { freshnessText } from '../listingLines';
import { showFormToast } from '../registration/formToast';
import { Colors } from '../theme';
import { TextButton } from '../widgets/TextButton';
import { listingActions, listingStateText } from './ownListingTexts';

/** Why the holder's listing, though offered, is not shown: said under its state. */
const NOT_SHOWN: Record<string, TextKey> = {
  windowPassed: 'windowPassed',
  requiredDatePassed: 'requiredDatePassed',
  stale: 'notConfirmedTwoMonths',
};

/**
 * The holder's own listing on the help tab: whether the other role finds it, how fresh it is,
 * and the changes the holder can make (donated, pause and resume; found, still needed). Each
 * change is stamped with the store's time and reaches the other phones live. A listing that
 * another phone of the number has registered over since is not shown: `onReplaced` is told.
 */
export function ListingControls({
  own,
  onReplaced,
}: {
  own: OwnRecord;
  /** Another phone of the number has registered it since this phone did (read or refused). */
  onReplaced(): void;
}) {
  const { listing, change } = useOwnListing(own);
  const changing = useRef(false);
  const replaced = listing.kind === 'replaced';
  useEffect(() => {
    if (replaced) onReplaced();
    // Once, when the read finds it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [replaced]);
  if (listing.kind !== 'listed' || listing.record.listing === null) return null;
  const { record } = listing;
  const state = record.listing as ListingState;
  const status = listingStatus(record, own.collection);
  const detail = status.shown
    ? freshnessText(status.freshness)
    : 'reason' in status
      ? t(NOT_SHOWN[status.reason] ?? 'notConfirmedTwoMonths')
      : undefined;

  const onChange = (next: ListingState) => {
    if (changing.current) return;
    changing.current = true;
    change(next)
      .then((outcome) => {
        // Refused because another phone registered since: the listing now reads as replaced.
        if (outcome.kind !== 'stored' && outcome.kind !== 'replaced') {
          showFormToast(t('listingFailed'));
        }
      })
      .catch((error: unknown) => log.warn('Changing the listing failed', error))
      .finally(() => (changing.current = false));
  };

  return (
    <View style={styles.section} accessibilityLabel={t('yourListing')}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('yourListing')}
      </Text>
      <Text style={styles.state} accessibilityLiveRegion="polite">
        {listingStateText(state)}
      </Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      {listingActions(state).map((action) => (
        <TextButton
          key={action.label}
          label={action.label}
          onPress={() => onChange(action.value)}
          style={styles.action}
          textStyle={styles.actionText}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24, alignSelf: 'stretch' },
  heading: { color: Colors.text, fontWeight: 'bold', fontSize: 17 },
  state: { color: Colors.text, fontSize: 15, marginTop: 6 },
  detail: { color: Colors.text, fontSize: 14, marginTop: 4, fontStyle: 'italic' },
  action: { minHeight: 44, justifyContent: 'center', marginTop: 8 },
  actionText: { color: Colors.accent, fontWeight: 'bold', fontSize: 17 },
});
