/*
 * Shows two lists around the user's position: stored hospitals as cards, and hospital names
 * gathered from listings with a count per role. The origin goes into one hook that returns both
 * lists, each null until it has an answer. From these the tab derives whether anything is known
 * and whether it is still looking, and the two answers are independent, so a list or the fixed
 * sentence can stand beside the spinner. Calls and directions leave the app through the contact
 * and URL helpers.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { NamedHospital, NearbyHospital } from '../../FireStoreData/hospitals';
import { useHospitalsNear } from '../../FireStoreData/hospitals';
import { t, type TextKey } from '../../i18n/texts';
import { directionsUrl } from '../../platform/directions';
import { launchUrl } from '../../platform/urlLauncher';
import { callNumber, isDialableNumber } from '../contact';
import { displayText } from '../displayText';
import { Colors } from '../theme';
import { TextButton } from '../widgets/TextButton';
import { formatDistance } from './newNearby/formatDistance';
import { TabPanel } from './TabPanel';
import { useKnownOrigin } from './useKnownOrigin';

/**
 * Maps a hospital's kind to the key of its translated word. The satisfies clause checks that each
 * value is a real text key while keeping the two kinds as exact keys for the lookup in
 * HospitalCard.
 */
const KIND_WORD = { hospital: 'hospital', bloodBank: 'bloodBank' } as const satisfies Record<
  string,
  TextKey
>;

/**
 * Only exactly 1 takes the singular text; both texts receive the number as their count parameter.
 */
const count = (n: number, one: TextKey, many: TextKey) => t(n === 1 ? one : many, { count: n });

/** "2 donors, 1 recipient", leaving out a role that names none. */
export function namedBy({ donors, recipients }: NamedHospital): string {
  // With 2 donors and 1 recipient both parts stay and are joined by the translated separator; with
  // 0 and 1 only "1 recipient" is left, without a stray separator. Two zeros give an empty string.
  return [
    donors > 0 ? count(donors, 'namedDonor', 'namedDonors') : null,
    recipients > 0 ? count(recipients, 'namedRecipient', 'namedRecipients') : null,
  ]
    .filter((part) => part !== null)
    .join(t('listSeparator'));
}

/**
 * Hospitals and blood banks near me: those the project's operators listed, nearest first, with
 * a call and a directions action, those that collect convalescent plasma marked; then the
 * hospitals that nearby donors and recipients name. The same for both roles.
 */
export function NearHospitalTab() {
  // The value 'none' means there is no position to search around. It is turned into null for the
  // hook and kept apart here, because it also decides whether the spinner shows.
  const origin = useKnownOrigin();
  const { hospitals, named } = useHospitalsNear(origin === 'none' ? null : origin);
  // A list that has not answered counts as empty, so the fixed sentence stands until the first
  // hospital or name arrives.
  const known = (hospitals?.length ?? 0) + (named?.length ?? 0) > 0;
  // An empty list is an answer, null is not. With hospitals [] and named null the sentence and the
  // spinner show together; with three hospitals and named null the cards show above the spinner.
  // Without the check for 'none', lists that stay null would keep the spinner turning.
  const looking = origin !== 'none' && (hospitals === null || named === null);

  // Each heading appears only with a non-empty list below it. A named entry has no id, so its name
  // serves as the React key and must be unique within the list.
  return (
    <TabPanel contentStyle={styles.content}>
      {hospitals && hospitals.length > 0 ? (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            {t('hospitalsNearYou')}
          </Text>
          {hospitals.map((hospital) => (
            <HospitalCard key={hospital.id} hospital={hospital} />
          ))}
        </>
      ) : null}
      {named && named.length > 0 ? (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            {t('hospitalsPeopleName')}
          </Text>
          {named.map((entry) => (
            <View key={entry.name} style={styles.namedRow} testID={`named:${entry.name}`}>
              <Text style={styles.namedName}>{displayText(entry.name)}</Text>
              <Text style={styles.namedCount}>{namedBy(entry)}</Text>
            </View>
          ))}
        </>
      ) : null}
      {known ? null : <Text style={styles.sentence}>{t('nearHospitalComingSoon')}</Text>}
      {looking ? (
        <ActivityIndicator
          color={Colors.accentDark}
          accessibilityLabel={t('lookingForHospitals')}
          style={styles.waiting}
        />
      ) : null}
    </TabPanel>
  );
}

/**
 * One stored hospital with its kind, distance and actions. The call button depends on the phone
 * number passing isDialableNumber, so a missing or odd number costs only that button, while
 * directions need just the position and are offered on every card.
 */
function HospitalCard({ hospital }: { hospital: NearbyHospital }) {
  // The cleaned-up name is for the screen only; the test id and the directions link take the name
  // as stored.
  const name = displayText(hospital.name);
  return (
    <View style={styles.card} testID={`hospital:${hospital.name}`}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.line}>
        {t('kindAway', {
          kind: t(KIND_WORD[hospital.kind]),
          distance: formatDistance(hospital.distanceKm),
        })}
      </Text>
      {hospital.collectsPlasma ? <Text style={styles.plasma}>{t('collectsPlasma')}</Text> : null}
      <View style={styles.actions}>
        {isDialableNumber(hospital.phone) ? (
          <TextButton
            label={t('call')}
            onPress={() => callNumber(hospital.phone)}
            style={styles.action}
            textStyle={styles.actionText}
          />
        ) : null}
        <TextButton
          label={t('directions')}
          onPress={() => launchUrl(directionsUrl(hospital.position, hospital.name))}
          style={styles.action}
          textStyle={styles.actionText}
        />
      </View>
    </View>
  );
}

/**
 * Content is stretched so that cards and rows fill the panel's width, while the sentence centres
 * its own text. The action buttons keep a minimum of 44 by 88 however short their translated label
 * is.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 30, alignItems: 'stretch' },
  sentence: { color: Colors.accentDark, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  waiting: { marginTop: 20 },
  heading: { color: Colors.accentDark, fontWeight: 'bold', fontSize: 17, marginTop: 12 },
  card: {
    marginTop: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: Colors.accent,
  },
  name: { color: Colors.text, fontWeight: 'bold', fontSize: 17 },
  line: { color: Colors.text, fontSize: 15, marginTop: 4 },
  plasma: { color: Colors.green, fontWeight: 'bold', fontSize: 14, marginTop: 4 },
  actions: { flexDirection: 'row', marginTop: 8 },
  action: {
    minHeight: 44,
    minWidth: 88,
    marginRight: 10,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: Colors.accentDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: Colors.white, fontWeight: 'bold', fontSize: 15 },
  namedRow: {
    marginTop: 10,
    paddingBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGrey,
  },
  namedName: { color: Colors.text, fontWeight: 'bold', fontSize: 16 },
  namedCount: { color: Colors.text, fontSize: 14, marginTop: 2 },
});
