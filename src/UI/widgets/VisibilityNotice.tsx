import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { t } from '../../i18n/texts';
import { Colors } from '../theme';

/** What of a registration every other user will see once it is stored. */
/**
 * The notice that stands above every button that stores part of a registration, so nobody's
 * details become public before they have been told.
 */
export function VisibilityNotice({ style }: { style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.note, style]}>{t('visibleToEveryone')}</Text>;
}

const styles = StyleSheet.create({
  note: { color: Colors.text, fontSize: 14, textAlign: 'center' },
});
