import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme';

export const SAFETY_HEADING = 'Safety';

/** What every user should know before contacting anyone the app lists. */
export const SAFETY_POINTS = [
  'Donating plasma is free. It is done at a hospital or a blood bank, never anywhere else.',
  'Never pay anyone, and never share your bank or card details.',
  'Meet only at the hospital.',
  'If a listing asks for money, report it.',
] as const;

/** The help tab's safety advice: a heading and one paragraph per point. */
export function SafetySection() {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        {SAFETY_HEADING}
      </Text>
      {SAFETY_POINTS.map((point) => (
        <Text key={point} style={styles.point}>
          {point}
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
