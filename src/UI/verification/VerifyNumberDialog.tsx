import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { t, type TextKey } from '../../i18n/texts';
import { log } from '../../logging/log';
import { type CloseDialog, showDialog } from '../../platform/dialogs';
import { numberNeedsProof } from '../../registration/registrationFlow';
import { Colors } from '../theme';
import { DialogAnswers } from '../widgets/ConfirmDialog';
import { CodeStepFields } from './CodeStepFields';
import { useCodeStep } from './useCodeStep';

/** What the dialog says it is for: "To delete your record, ..." */
export function proveAgainText(purpose: TextKey, phoneNumber: string | undefined): string {
  return t('proveAgain', { purpose: t(purpose), number: phoneNumber ?? t('yourNumber') });
}

function VerifyNumberDialog({
  localNumber,
  purpose,
  close,
}: {
  localNumber: string;
  purpose: TextKey;
  close: CloseDialog<boolean>;
}) {
  const { width, height } = useWindowDimensions();
  const step = useCodeStep(localNumber);
  const [checking, setChecking] = useState(false);
  const verify = () => {
    if (checking) return;
    setChecking(true);
    step
      .verify()
      .then((held) => {
        if (held) close(true);
      })
      .catch((error: unknown) => log.warn('Verifying the code failed', error))
      .finally(() => setChecking(false));
  };
  return (
    <View
      accessibilityViewIsModal
      style={[styles.dialog, { width: Math.min(width - 48, 420), maxHeight: height - 48 }]}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('verifyTitle')}
        </Text>
        <Text style={styles.text}>{proveAgainText(purpose, step.phoneNumber)}</Text>
        <CodeStepFields step={step} />
      </ScrollView>
      <View style={styles.answers}>
        <DialogAnswers confirmLabel={t('verify')} onConfirm={verify} close={close} />
      </View>
    </View>
  );
}

/**
 * The step every owner action takes first (delete the record, register again, report, and any
 * later one): when this phone no longer holds the sign-in of `localNumber` (a reinstall, cleared
 * data, an expired session, a restarted emulator), a dialog sends a code to the number and
 * checks it, so that the action can then succeed instead of being refused. Resolves true when
 * the phone holds the number (at once when it did already, and in a build without a cloud
 * store), false when the user cancelled.
 */
export async function ensureNumberHeld(localNumber: string, purpose: TextKey): Promise<boolean> {
  if (!(await numberNeedsProof(localNumber))) return true;
  const held = await showDialog<boolean>(
    (close) => <VerifyNumberDialog localNumber={localNumber} purpose={purpose} close={close} />,
    { dismissible: false },
  );
  return held === true;
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.white, borderRadius: 30, overflow: 'hidden' },
  content: { padding: 20 },
  title: { color: Colors.accentDark, fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
  text: { color: Colors.text, fontSize: 16, marginBottom: 16 },
  answers: { borderTopWidth: 1, borderColor: Colors.grey, minHeight: 50 },
});
