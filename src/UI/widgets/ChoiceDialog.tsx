import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CloseDialog } from '../../platform/dialogs';
import { showDialog } from '../../platform/dialogs';
import { Colors } from '../theme';
import { TextButton } from './TextButton';

export interface Choice<Value> {
  label: string;
  value: Value;
}

interface ChoiceDialogProps<Value> {
  question: string;
  choices: readonly Choice<Value>[];
  close: CloseDialog<Value>;
}

/** A question with a few answers, one under the other. Its buttons only answer; the opener acts. */
function ChoiceDialog<Value>({ question, choices, close }: ChoiceDialogProps<Value>) {
  const { width } = useWindowDimensions();
  return (
    <View accessibilityViewIsModal style={[styles.dialog, { width: Math.min(width - 60, 420) }]}>
      <View style={styles.panel}>
        <Text style={styles.question} accessibilityRole="header">
          {question}
        </Text>
      </View>
      {choices.map((choice) => (
        <TextButton
          key={choice.label}
          label={choice.label}
          onPress={() => close(choice.value)}
          style={styles.answer}
          textStyle={styles.answerText}
        />
      ))}
    </View>
  );
}

/**
 * Asks `question` so that a tap outside it does nothing. Resolves with the value of the answer
 * chosen, or undefined when the back key closed it.
 */
export function askToChoose<Value>(
  question: string,
  choices: readonly Choice<Value>[],
): Promise<Value | undefined> {
  return showDialog<Value>(
    (close) => <ChoiceDialog question={question} choices={choices} close={close} />,
    { dismissible: false },
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.white, borderRadius: 30, overflow: 'hidden', paddingBottom: 8 },
  panel: {
    backgroundColor: Colors.accent,
    borderRadius: 24,
    paddingTop: 28,
    paddingBottom: 16,
    paddingHorizontal: 16,
  },
  question: { color: Colors.white, fontSize: 20, textAlign: 'center' },
  answer: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  answerText: { color: Colors.accent, fontSize: 18, fontWeight: 'bold' },
});
