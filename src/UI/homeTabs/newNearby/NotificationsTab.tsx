/*
 * Draws the notifications tab from the state the home frame's owner keeps; the only state held
 * here is a clock for the ages of the entries. Mounting the tab starts a visit and unmounting ends
 * it, which is what moves entries from the bell to the list. A chosen radius and a tap on the
 * notification offer go back to the owner and return as new state, while a tap on a card leads to
 * the contact dialog.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NewNearbyEntry } from '../../../FireStoreData/newNearby';
import type { CollectionName, NearbyRadiusKm } from '../../../GlobalVariable/keys';
import { NEARBY_RADII_KM } from '../../../GlobalVariable/keys';
import { t } from '../../../i18n/texts';
import { displayText } from '../../displayText';
import { Colors } from '../../theme';
import { openContactDialog } from '../reportPerson';
import { TabPanel } from '../TabPanel';
import { formatDistance, formatNoticed } from './formatDistance';
import { useNewNearby } from './NewNearbyOwner';

/** What the donor's and the recipient's notifications tabs differ in. */
export interface NotificationsTabTable {
  /**
   * Passed with the record's id to the contact dialog, so it has to be the collection the owner's
   * entries come from.
   */
  otherCollection: CollectionName;
}

/**
 * What is new near me: the other role's people who appeared since the phone last looked, within
 * the chosen distance, whose plasma suits. Opening the tab shows them and marks them seen; those
 * that come while it is open join the list. Each opens the contact dialog.
 */
export function NotificationsTab({ table }: { table: NotificationsTabTable }) {
  const { shown, openTab, radiusKm, setRadiusKm, origin, answered } = useNewNearby();
  // openTab returns the closing call, which React runs as the effect's cleanup on unmount. The
  // owner keeps openTab's identity stable; if it changed between renders, each change would start
  // a new visit and empty the list.
  useEffect(openTab, [openTab]);
  const now = useNow();

  // `shown` was gathered under whatever radius held at the time, so it is narrowed again here. An
  // entry at 8.9 km vanishes when 5 km is chosen and returns if the radius is widened during the
  // same visit, because the owner's list keeps it. An entry exactly at the radius is included.
  const within = shown.filter((entry) => entry.distanceKm <= radiusKm);
  // While the first answer is awaited, the "nothing new" sentence and the spinner show together.
  // With location unavailable the spinner is left out: the owner takes in no answer without a
  // position, so it would never stop.
  return (
    <TabPanel contentStyle={styles.content}>
      <RadiusChoice value={radiusKm} onChange={setRadiusKm} />
      <NotifyMe />
      {origin === 'none' ? <Text style={styles.note}>{t('turnLocationOn')}</Text> : null}
      {within.length > 0 ? (
        within.map((entry) => (
          <EntryCard
            key={entry.record.id}
            entry={entry}
            now={now}
            collection={table.otherCollection}
          />
        ))
      ) : (
        <Text style={styles.sentence}>{t('noNotifications')}</Text>
      )}
      {!answered && origin !== 'none' ? (
        <ActivityIndicator
          color={Colors.accentDark}
          accessibilityLabel={t('lookingForPeople')}
          style={styles.waiting}
        />
      ) : null}
    </TabPanel>
  );
}

const MINUTE = 60_000;

/** The time, again every minute, so that "new 5 min ago" moves on while the tab is open. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The clock ticks from mounting, so it can lag by up to a minute. An entry noticed since the
    // last tick then lies ahead of `now`; formatNoticed treats that negative age as zero and says
    // "new just now".
    const timer = setInterval(() => setNow(Date.now()), MINUTE);
    // Without this the interval would go on setting state after the tab is gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Holds no choice of its own: a press goes to the owner through onChange, and the button looks
 * selected once the new radius comes back as `value`.
 */
function RadiusChoice({
  value,
  onChange,
}: {
  value: NearbyRadiusKm;
  onChange(km: NearbyRadiusKm): void;
}) {
  return (
    <View style={styles.radii} accessibilityRole="radiogroup" accessibilityLabel={t('distance')}>
      <Text style={styles.radiiLabel}>{t('within')}</Text>
      {NEARBY_RADII_KM.map((km) => {
        const selected = km === value;
        return (
          <Pressable
            key={km}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={t('kilometres', { km })}
            onPress={() => onChange(km)}
            style={[styles.radius, selected && styles.radiusSelected]}
          >
            <Text style={[styles.radiusText, selected && styles.radiusTextSelected]}>
              {t('kilometres', { km })}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Offers, once, to notify the person of new people while the app is in the background: the
 * question is asked only after a tap here, never at start.
 */
function NotifyMe() {
  const { notifyOffer, askToNotify } = useNewNearby();
  // A tap on the offer sets 'off' before the system has answered, so the button cannot be pressed
  // twice; this note then stays or disappears with the answer.
  if (notifyOffer === 'off') return <Text style={styles.note}>{t('notificationsOff')}</Text>;
  // Covers null as well as 'none', so no button flashes up before the permission has been read.
  if (notifyOffer !== 'offer') return null;
  return (
    <Pressable accessibilityRole="button" onPress={askToNotify} style={styles.notifyMe}>
      <Text style={styles.notifyMeText}>{t('notifyMe')}</Text>
    </Pressable>
  );
}

/**
 * One entry as a single button. Its label joins name, group, distance and age, so a screen reader
 * gets in one piece what the three texts show.
 */
function EntryCard({
  entry,
  now,
  collection,
}: {
  entry: NewNearbyEntry;
  now: number;
  collection: CollectionName;
}) {
  const { record, distanceKm, noticedAt } = entry;
  const name = displayText(record.name);
  const distance = formatDistance(distanceKm);
  // With `now` five minutes after noticedAt this reads "new 5 min ago"; it changes as useNow
  // ticks.
  const fresh = formatNoticed(noticedAt, now);
  // The dialog is given the name as stored in the record, while the card and its label use the
  // displayText form.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('personSummary', {
        name,
        bloodGroup: record.bloodGroup,
        distance,
        fresh,
      })}
      onPress={() => openContactDialog(record.mobileNo, record.name, { collection, id: record.id })}
      style={styles.card}
    >
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <Text style={styles.line}>{t('groupAway', { bloodGroup: record.bloodGroup, distance })}</Text>
      <Text style={styles.fresh}>{fresh}</Text>
    </Pressable>
  );
}

/**
 * Buttons are at least 44 high with a corner radius of 22, half of that, which makes their ends
 * round.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 30, alignItems: 'stretch' },
  sentence: {
    color: Colors.accentDark,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    marginTop: 20,
  },
  waiting: { marginTop: 20 },
  note: { color: Colors.text, fontSize: 14, textAlign: 'center', marginVertical: 8 },
  radii: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  radiiLabel: { color: Colors.text, fontSize: 15, marginRight: 6 },
  radius: {
    minHeight: 44,
    minWidth: 52,
    paddingHorizontal: 8,
    marginHorizontal: 2,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radiusSelected: { backgroundColor: Colors.accentDark },
  radiusText: { color: Colors.accentDark, fontWeight: 'bold', fontSize: 14 },
  radiusTextSelected: { color: Colors.white },
  notifyMe: {
    marginTop: 12,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: Colors.accentDark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  notifyMeText: { color: Colors.white, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  card: {
    marginTop: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: Colors.accent,
    backgroundColor: Colors.white,
  },
  name: { color: Colors.text, fontWeight: 'bold', fontSize: 17 },
  line: { color: Colors.text, fontSize: 15, marginTop: 4 },
  fresh: { color: Colors.deepOrangeDark, fontSize: 13, marginTop: 4 },
});
