import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/texts';
import { log } from '../../logging/log';
import { Colors } from '../theme';
import { TextButton } from '../widgets/TextButton';

interface State {
  broken: boolean;
  /** Bumped by "Start again": the app below is made afresh, from its first screen. */
  generation: number;
}

/**
 * Catches a screen that throws while it is drawn, reports what broke through the log, and shows
 * a way back: "Start again" makes the app below afresh, whose start routes by what the device
 * stored, so a registration or a home comes back where it was left.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { broken: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { broken: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('A screen could not be drawn', error, info.componentStack);
  }

  private startAgain = () => {
    this.setState(({ generation }) => ({ broken: false, generation: generation + 1 }));
  };

  override render() {
    if (!this.state.broken) {
      return (
        <View key={this.state.generation} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={[styles.fill, styles.page]} accessibilityRole="alert">
        <Text accessibilityRole="header" style={styles.title}>
          {t('somethingWentWrong')}
        </Text>
        <Text style={styles.text}>{t('screenCouldNotShow')}</Text>
        <TextButton
          label={t('startAgain')}
          onPress={this.startAgain}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Colors.white,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: Colors.deepOrangeDark, textAlign: 'center' },
  text: { fontSize: 16, color: Colors.text, textAlign: 'center', marginVertical: 16 },
  button: {
    minHeight: 48,
    minWidth: 160,
    borderRadius: 12,
    backgroundColor: Colors.accentDark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonText: { color: Colors.white, fontSize: 18, fontWeight: 'bold' },
});
