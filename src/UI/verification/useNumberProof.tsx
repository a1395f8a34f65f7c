import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { PreferenceKeyFor } from '../../GlobalVariable/keys';
import { t } from '../../i18n/texts';
import { log } from '../../logging/log';
import { phoneVerification } from '../../platform/identity/phoneVerification';
import { PreferenceStore } from '../../platform/preferences';
import { numberNeedsProof } from '../../registration/registrationFlow';
import { TabPanel } from '../homeTabs/TabPanel';
import { Colors } from '../theme';
import { TextButton } from '../widgets/TextButton';
import { ensureNumberHeld } from './VerifyNumberDialog';

/**
 * Whether the home may read the directory: only listed people read it, so a phone registered
 * before numbers were verified (or whose sign-in is gone) is asked once, when the home opens,
 * for the code sent to its stored number. 'held' at once without a cloud store.
 */
export type NumberProof = 'checking' | 'held' | 'needed';

export function useNumberProof(mobileKey: PreferenceKeyFor<string>): {
  proof: NumberProof;
  /** Asks for the code again (after the user cancelled the first time). */
  prove(): void;
} {
  const [proof, setProof] = useState<NumberProof>('checking');
  const number = useRef<string | undefined>(undefined);
  const shown = useRef(true);

  const prove = useCallback(() => {
    const mobileNo = number.current;
    if (mobileNo === undefined) return;
    ensureNumberHeld(mobileNo, 'purposeSeeListed').then(
      (held) => {
        if (shown.current) setProof(held ? 'held' : 'needed');
      },
      (error: unknown) => log.warn('The number could not be verified', error),
    );
  }, []);

  useEffect(() => {
    shown.current = true;
    void (async () => {
      // Without a cloud store nothing is shared, and nothing needs proving.
      if (!phoneVerification()) {
        setProof('held');
        return;
      }
      const mobileNo = (await PreferenceStore.getInstance()).getString(mobileKey);
      number.current = mobileNo;
      // No number kept: nothing this phone could prove; the reads say what they find.
      if (mobileNo === undefined || !(await numberNeedsProof(mobileNo))) {
        if (shown.current) setProof('held');
        return;
      }
      if (!shown.current) return;
      setProof('needed');
      prove();
    })().catch((error: unknown) => {
      log.warn('Could not tell whether this phone holds its number', error);
      if (shown.current) setProof('held');
    });
    return () => {
      shown.current = false;
    };
  }, [mobileKey, prove]);

  return { proof, prove };
}

/** What a reading tab shows until the phone has proved its number. */
export function ProofNeededNotice({ onVerify }: { onVerify(): void }) {
  return (
    <TabPanel contentStyle={styles.content}>
      <Text style={styles.text}>{t('proofNeeded')}</Text>
      <TextButton
        label={t('verifyMyNumber')}
        onPress={onVerify}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </TabPanel>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingTop: 40, alignItems: 'flex-start' },
  text: { color: Colors.text, fontSize: 16, lineHeight: 22 },
  button: { minHeight: 44, justifyContent: 'center', marginTop: 16 },
  buttonText: { color: Colors.accentDark, fontWeight: 'bold', fontSize: 17 },
});
