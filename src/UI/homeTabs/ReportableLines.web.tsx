import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/texts';
import { Colors } from '../theme';
import type { ReportableLinesProps } from './ReportableLines.types';

/**
 * A card's text lines, followed by a "Report" button for the keyboard and screen readers: the
 * browser has no accessibility actions, and a held key is no long press. The button stays out of
 * sight until it takes the focus, so the card looks as it does on a phone.
 */
export function ReportableLines({ name, onReport, children }: ReportableLinesProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      {children}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('reportName', { name })}
        onPress={onReport}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.button, !focused && styles.outOfSight]}
      >
        <Text style={styles.text}>{t('report')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: Colors.white,
  },
  // Kept in the page, so that it can take the focus, but neither drawn nor in a finger's way.
  outOfSight: { opacity: 0, pointerEvents: 'none' },
  text: { color: Colors.accentDark, fontSize: 14, fontWeight: 'bold' },
});
