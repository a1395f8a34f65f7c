import { StyleSheet, Text, View } from 'react-native';

import { t, type TextKey } from '../../i18n/texts';
import { Colors } from '../theme';

/** What every user should know before contacting anyone the app lists. */
export const SAFETY_POINTS: readonly TextKey[] = [
  'safetyFree',
  'safetyNeverPay',
  'safetyMeet',
  'safetyReport',
];

/** The help tab's safety advice: a heading and one paragraph per point. */
export function SafetySection() {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        {t('safety')}
      </Text>
      {SAFETY_POINTS.map((point) => (
        <Text key={point} style={styles.point}>
          {t(point)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', marginTop: 32 },
  heading: { color: Colors.accentDark, fontWeight: 'bold', fontSize: 20, marginBottom: 8 },
  point: { color: Colors.text, fontSize: 16, lineHeight: 22, marginTop: 6 },
});
