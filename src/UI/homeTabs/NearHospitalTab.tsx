import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { NamedHospital, NearbyHospital } from '../../FireStoreData/hospitals';
import { useHospitalsNear } from '../../FireStoreData/hospitals';
import { directionsUrl } from '../../platform/directions';
import { launchUrl } from '../../platform/urlLauncher';
import { callNumber, isDialableNumber } from '../contact';
import { displayText } from '../displayText';
import { Colors } from '../theme';
import { TextButton } from '../widgets/TextButton';
import { formatDistance } from './newNearby/formatDistance';
import { TabPanel } from './TabPanel';
import { useKnownOrigin } from './useKnownOrigin';

/** Kept as the empty state: where no hospital is known at all. */
export const NEAR_HOSPITAL_SENTENCE = 'Near Hospital feature coming soon';
export const IMPORTED_HEADING = 'Hospitals and blood banks near you';
export const NAMED_HEADING = 'Hospitals that people near you name';
export const COLLECTS_PLASMA = 'Collects convalescent plasma';
export const DIRECTIONS = 'Directions';
export const LOOKING_FOR_HOSPITALS = 'Looking for hospitals near you';

const KIND_WORD = { hospital: 'Hospital', bloodBank: 'Blood bank' } as const;

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "2 donors, 1 recipient", leaving out a role that names none. */
export function namedBy({ donors, recipients }: NamedHospital): string {
  return [
    donors > 0 ? count(donors, 'donor', 'donors') : null,
    recipients > 0 ? count(recipients, 'recipient', 'recipients') : null,
  ]
    .filter((part) => part !== null)
    .join(', ');
}

/**
 * Hospitals and blood banks near me: those the project's operators listed, nearest first, with
 * a call and a directions action, those that collect convalescent plasma marked; then the
 * hospitals that nearby donors and recipients name. The same for both roles.
 */
export function NearHospitalTab() {
  const origin = useKnownOrigin();
  const { hospitals, named } = useHospitalsNear(origin === 'none' ? null : origin);
  const known = (hospitals?.length ?? 0) + (named?.length ?? 0) > 0;
  const looking = origin !== 'none' && (hospitals === null || named === null);

  return (
    <TabPanel contentStyle={styles.content}>
      {hospitals && hospitals.length > 0 ? (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            {IMPORTED_HEADING}
          </Text>
          {hospitals.map((hospital) => (
            <HospitalCard key={hospital.id} hospital={hospital} />
          ))}
        </>
      ) : null}
      {named && named.length > 0 ? (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            {NAMED_HEADING}
          </Text>
          {named.map((entry) => (
            <View key={entry.name} style={styles.namedRow} testID={`named:${entry.name}`}>
              <Text style={styles.namedName}>{displayText(entry.name)}</Text>
              <Text style={styles.namedCount}>{namedBy(entry)}</Text>
            </View>
          ))}
        </>
      ) : null}
      {known ? null : <Text style={styles.sentence}>{NEAR_HOSPITAL_SENTENCE}</Text>}
      {looking ? (
        <ActivityIndicator
          color={Colors.accentDark}
          accessibilityLabel={LOOKING_FOR_HOSPITALS}
          style={styles.waiting}
        />
      ) : null}
    </TabPanel>
  );
}

function HospitalCard({ hospital }: { hospital: NearbyHospital }) {
  const name = displayText(hospital.name);
  return (
    <View style={styles.card} testID={`hospital:${hospital.name}`}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.line}>
        {`${KIND_WORD[hospital.kind]} · ${formatDistance(hospital.distanceKm)} away`}
      </Text>
      {hospital.collectsPlasma ? <Text style={styles.plasma}>{COLLECTS_PLASMA}</Text> : null}
      <View style={styles.actions}>
        {isDialableNumber(hospital.phone) ? (
          <TextButton
            label="Call"
            onPress={() => callNumber(hospital.phone)}
            style={styles.action}
            textStyle={styles.actionText}
          />
        ) : null}
        <TextButton
          label={DIRECTIONS}
          onPress={() => launchUrl(directionsUrl(hospital.position, hospital.name))}
          style={styles.action}
          textStyle={styles.actionText}
        />
      </View>
    </View>
  );
}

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
