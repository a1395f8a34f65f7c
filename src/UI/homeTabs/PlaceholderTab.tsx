import { StyleSheet, Text } from 'react-native';

import { Colors } from '../theme';
import { TabPanel } from './TabPanel';

export const NOTIFICATIONS_SENTENCE = 'You Have 0 notification';
export const NEAR_HOSPITAL_SENTENCE = 'Near Hospital feature coming soon';

/** A tab for a feature the app does not have yet: one fixed sentence on the white panel. */
export function PlaceholderTab({ sentence }: { sentence: string }) {
  return (
    <TabPanel contentStyle={styles.content}>
      <Text style={styles.sentence}>{sentence}</Text>
    </TabPanel>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingTop: 20, alignItems: 'center' },
  sentence: { color: Colors.accentDark, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
});
