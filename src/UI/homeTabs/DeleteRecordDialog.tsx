import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CloseDialog } from '../../platform/dialogs';
import { showDialog } from '../../platform/dialogs';
import { Colors } from '../theme';
import { TextButton } from '../widgets/TextButton';

export const DELETE_QUESTION =
  'Delete your record? Nobody will find you in the app any more, and you will be logged out.';

/** Asks before the phone's own record is deleted; its buttons only answer, the opener acts. */
function DeleteRecordDialog({ close }: { close: CloseDialog<boolean> }) {
  const { width } = useWindowDimensions();
  return (
    <View accessibilityViewIsModal style={[styles.dialog, { width: Math.min(width - 80, 420) }]}>
      <View style={styles.panel}>
        <Text style={styles.question}>{DELETE_QUESTION}</Text>
      </View>
      <View style={styles.answers}>
        <TextButton
          label="Delete"
          onPress={() => close(true)}
          style={styles.answer}
          textStyle={styles.answerText}
        />
        <View style={styles.divider} />
        <TextButton
          label="Cancel"
          onPress={() => close(false)}
          style={styles.answer}
          textStyle={styles.answerText}
        />
      </View>
    </View>
  );
}

/**
 * Shows the question so that a tap outside it does nothing. Resolves true only for "Delete";
 * "Cancel" and the back key give false and undefined.
 */
export function confirmDeleteRecord(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <DeleteRecordDialog close={close} />, {
    dismissible: false,
  });
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.white, borderRadius: 40, overflow: 'hidden' },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: Colors.accent,
    borderRadius: 30,
    alignItems: 'center',
    paddingTop: 32,
    paddingBottom: 20,
    paddingHorizontal: 20,
  },
  question: { color: Colors.white, fontSize: 18, textAlign: 'center' },
  answers: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  answer: { flex: 1, minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  answerText: { color: Colors.accent, fontSize: 18 },
  divider: { width: 3, height: 50, backgroundColor: Colors.accent },
});
