import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FadeAnimation } from '../../Animations/FadeAnimation';
import { t } from '../../i18n/texts';
import { Colors } from '../theme';
import { SavingButton } from '../widgets/SavingButton';
import { dismissKeyboardAfterTap } from './dismissKeyboard';

/** Entrance delay factors of the frame's pieces; the fields bring their own. */
export const FrameDelays = { title: 1, subtitle: 1.3, card: 1.4, next: 1.6 } as const;

export interface RegistrationFrameProps {
  title: string;
  subtitle: string;
  /** The form card's rows. */
  children: ReactNode;
  onNext(): void;
  /** The text of the button that ends the step. */
  nextLabel?: string;
  /** Shows a progress mark in "Next" while a write it started is under way; it stays enabled. */
  pending?: boolean;
  /** Stands between the form card and "Next", for what the user must read before pressing it. */
  aboveNext?: ReactNode;
}

/**
 * The layout of every registration form: orange gradient, title and subtitle, and a white panel
 * with rounded top corners whose content scrolls, holding the form card and the "Next" bar. A
 * tap that no control takes closes the keyboard.
 */
export function RegistrationFrame({
  title,
  subtitle,
  children,
  onNext,
  nextLabel = t('next'),
  pending = false,
  aboveNext,
}: RegistrationFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    // Only a tap beside the fields lands here; the keyboard's first stop is the first field.
    <Pressable
      accessible={false}
      tabIndex={-1}
      style={styles.screen}
      onPress={dismissKeyboardAfterTap}
    >
      <LinearGradient
        colors={[Colors.deepOrangeDark, Colors.accentDark, Colors.deepOrangeDark]}
        style={styles.screen}
      >
        <KeyboardAvoidingView behavior="padding" style={styles.screen}>
          <View style={[styles.heading, { paddingTop: insets.top + 28 }]}>
            <FadeAnimation delayFactor={FrameDelays.title}>
              <Text accessibilityRole="header" style={styles.title}>
                {title}
              </Text>
            </FadeAnimation>
            <FadeAnimation delayFactor={FrameDelays.subtitle}>
              <Text style={styles.subtitle}>{subtitle}</Text>
            </FadeAnimation>
          </View>
          <View style={styles.panel}>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 32 }]}
            >
              <FadeAnimation delayFactor={FrameDelays.card}>
                <View style={styles.card}>{children}</View>
              </FadeAnimation>
              <FadeAnimation delayFactor={FrameDelays.next}>
                {aboveNext}
                <SavingButton
                  label={nextLabel}
                  pending={pending}
                  onPress={onNext}
                  style={[styles.next, aboveNext !== undefined && styles.nextBelowNotice]}
                  textStyle={styles.nextText}
                />
              </FadeAnimation>
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </LinearGradient>
    </Pressable>
  );
}

/** One row of the form card, with the thin grey line that parts it from the next. */
export function FormCardRow({
  children,
  divider = true,
}: {
  children: ReactNode;
  divider?: boolean;
}) {
  return <View style={[styles.row, divider && styles.divider]}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: { paddingHorizontal: 28, paddingBottom: 28 },
  title: { color: Colors.white, fontSize: 38, fontWeight: 'bold' },
  subtitle: { color: Colors.white, fontSize: 18, marginTop: 8 },
  panel: {
    flex: 1,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 60,
    borderTopRightRadius: 60,
    overflow: 'hidden',
  },
  panelContent: { paddingHorizontal: 28, paddingTop: 48 },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    boxShadow: '0px 10px 20px rgba(255, 109, 0, 0.3)',
  },
  row: { padding: 10 },
  divider: { borderBottomWidth: 1, borderBottomColor: Colors.lightGrey },
  next: {
    marginTop: 40,
    minHeight: 50,
    borderRadius: 30,
    backgroundColor: Colors.deepOrangeDark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 48,
    paddingVertical: 12,
  },
  nextBelowNotice: { marginTop: 16 },
  nextText: { color: Colors.white, fontWeight: 'bold', fontSize: 17, textAlign: 'center' },
});
