import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { t } from '../../i18n/texts';
import { Colors } from '../theme';

export interface SavingButtonProps {
  /** The button's text, which is also what a screen reader says. */
  label: string;
  onPress(): void;
  /** Shows a progress mark while a write the button started is under way; it stays enabled. */
  pending: boolean;
  /** The button's face; the text and the progress mark are white. */
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

/** The button that ends a form: a white label, and a "Saving" mark while its write runs. */
export function SavingButton({ label, onPress, pending, style, textStyle }: SavingButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={pending}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      <Text style={textStyle}>{label}</Text>
      {pending ? (
        <ActivityIndicator
          size="small"
          color={Colors.white}
          style={styles.progress}
          accessibilityLabel={t('saving')}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  progress: { position: 'absolute', right: 20 },
});
