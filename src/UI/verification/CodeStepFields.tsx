import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/texts';
import { FormTextField } from '../registration/FormTextField';
import { Colors } from '../theme';
import { TextButton } from '../widgets/TextButton';
import { CODE_LENGTH, type CodeStep, problemText } from './useCodeStep';

/** Characters the code field takes: a code pasted from a message may come spaced out. */
const PASTED_CODE_LENGTH = 16;

/**
 * The code field of a code step with what goes under it: the problem, the test build's note and
 * "Send again" (or the seconds until it shows). The registration's step and the dialog that
 * proves the number again both show these.
 */
export function CodeStepFields({
  step,
  wrapField = (field) => field,
}: {
  step: CodeStep;
  /** Puts the field in the place its screen gives it (a card row, an entrance). */
  wrapField?: (field: ReactNode) => ReactNode;
}) {
  const input = (
    <FormTextField
      label={t('codeLabel')}
      icon="sms"
      value={step.code}
      onChangeText={step.setCode}
      maxLength={PASTED_CODE_LENGTH}
      counterLimit={CODE_LENGTH}
      keyboardType="number-pad"
    />
  );
  return (
    <>
      {wrapField(input)}
      {step.problem ? (
        <Text accessibilityRole="alert" style={styles.problem}>
          {problemText(step.problem.kind, step.problem.reason)}
        </Text>
      ) : null}
      {step.codesStayLocal ? <Text style={styles.note}>{t('testBuildNote')}</Text> : null}
      {step.canSendAgain ? (
        step.secondsLeft > 0 ? (
          <Text style={styles.wait}>{t('sendAgainIn', { seconds: step.secondsLeft })}</Text>
        ) : (
          <View>
            <TextButton
              label={t('sendAgain')}
              onPress={step.sendAgain}
              style={styles.sendAgain}
              textStyle={styles.sendAgainText}
            />
          </View>
        )
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  problem: { color: Colors.deepOrangeDark, fontSize: 15, marginHorizontal: 10, marginBottom: 10 },
  note: { color: Colors.text, fontSize: 14, marginHorizontal: 10, marginBottom: 10 },
  wait: {
    color: Colors.hint,
    fontSize: 15,
    minHeight: 44,
    textAlignVertical: 'center',
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  sendAgain: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 10 },
  sendAgainText: { color: Colors.accentDark, fontSize: 16, fontWeight: 'bold' },
});
