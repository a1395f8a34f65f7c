import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { t } from '../../i18n/texts';
import type { CloseDialog } from '../../platform/dialogs';
import { showDialog } from '../../platform/dialogs';
import { Colors } from '../theme';
import { TextButton } from './TextButton';

const QUESTION_SIZE = 20;

export interface ConfirmDialogProps {
  question: string;
  /** The label of the answer that goes ahead, such as "Yes". */
  confirmLabel: string;
  /** Called with true for the confirming answer and false for "Cancel". */
  close: CloseDialog<boolean>;
}

/** A yes-or-cancel question. Its buttons only answer; the opener acts. */
export function ConfirmDialog({ question, confirmLabel, close }: ConfirmDialogProps) {
  const { width, height } = useWindowDimensions();
  // Minimum heights: with a large text size the question and the answers push the box taller.
  return (
    <View
      accessibilityViewIsModal
      style={[styles.dialog, { minHeight: height / 3.2, width: Math.min(width - 80, 420) }]}
    >
      <View style={[styles.panel, { minHeight: height / 5.9 }]}>
        <Text style={styles.question}>{question}</Text>
      </View>
      <DialogAnswers confirmLabel={confirmLabel} onConfirm={() => close(true)} close={close} />
    </View>
  );
}

/** A dialog's two answers side by side: the one that goes ahead, and "Cancel" (false). */
export function DialogAnswers({
  confirmLabel,
  onConfirm,
  close,
}: {
  confirmLabel: string;
  onConfirm(): void;
  close: CloseDialog<boolean>;
}) {
  return (
    <View style={styles.answers}>
      <TextButton
        label={confirmLabel}
        onPress={onConfirm}
        style={styles.answer}
        textStyle={styles.answerText}
      />
      <View style={styles.divider} />
      <TextButton
        label={t('cancel')}
        onPress={() => close(false)}
        style={styles.answer}
        textStyle={styles.answerText}
      />
    </View>
  );
}

/**
 * Shows the question so that a tap outside it does nothing. Resolves true for the confirming
 * answer, false for "Cancel" and undefined when the back key closed it.
 */
export function askToConfirm(question: string, confirmLabel: string): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => <ConfirmDialog question={question} confirmLabel={confirmLabel} close={close} />,
    { dismissible: false },
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.white, borderRadius: 40, overflow: 'hidden' },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: Colors.accentDark,
    borderRadius: 30,
    alignItems: 'center',
    paddingTop: 40,
    paddingBottom: 16,
    paddingHorizontal: 16,
  },
  question: { color: Colors.white, fontSize: QUESTION_SIZE, textAlign: 'center' },
  answers: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  answer: { flex: 1, minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  answerText: { color: Colors.accentDark, fontSize: QUESTION_SIZE },
  divider: { width: 3, height: 50, backgroundColor: Colors.accentDark },
});
