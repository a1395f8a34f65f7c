import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme';

export interface ButtonWidgetProps {
  buttonText: string;
  /** White face with an accent border and text, instead of an accent face with white text. */
  outlined: boolean;
}

/**
 * The look of the app's rounded choice button. It has no action of its own: whoever places it
 * wraps it in the tap area that carries the action.
 */
export function ButtonWidget({ buttonText, outlined }: ButtonWidgetProps) {
  return (
    <View style={[styles.face, outlined ? styles.outlinedFace : styles.filledFace]}>
      <Text style={[styles.text, { color: outlined ? Colors.accentDark : Colors.white }]}>
        {buttonText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  face: {
    // At least: a large text size makes the button taller rather than cutting its text.
    minHeight: 60,
    alignSelf: 'stretch',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledFace: { backgroundColor: Colors.accentDark },
  outlinedFace: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.accent },
  text: { fontSize: 16, fontWeight: '600' },
});
