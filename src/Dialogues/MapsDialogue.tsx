import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CloseDialog } from '../platform/dialogs';
import { showDialog } from '../platform/dialogs';
import { callNumber, textNumber } from '../UI/contact';
import { displayText } from '../UI/displayText';
import { Colors } from '../UI/theme';
import { TextButton } from '../UI/widgets/TextButton';

/** Fake donors have asked for money up front; this stands where the user is about to call. */
export const NO_PAYMENT_WARNING = 'Donating plasma is free. Never send money.';

export interface MapsDialogueProps {
  mobileNo: string;
  name: string;
  close: CloseDialog<boolean>;
}

/**
 * Lets the user call or text one person found on the marker map. CALL and SMS leave the dialog
 * open, so both can be used in turn; only "Cancel" (or the back key) closes it.
 */
export function MapsDialogue({ mobileNo, name, close }: MapsDialogueProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.box, { width: Math.min(width - 48, 360) }]} accessibilityViewIsModal>
      <View style={styles.band}>
        <Text style={styles.title} numberOfLines={3} accessibilityRole="header">
          {`Contact With ${displayText(name)}`}
        </Text>
      </View>
      <Text style={styles.warning}>{NO_PAYMENT_WARNING}</Text>
      <View style={styles.actions}>
        <TextButton
          label="CALL"
          onPress={() => callNumber(mobileNo)}
          style={styles.action}
          textStyle={styles.actionText}
        />
        <View style={styles.divider} />
        <TextButton
          label="SMS"
          onPress={() => textNumber(mobileNo)}
          style={styles.action}
          textStyle={styles.actionText}
        />
      </View>
      <TextButton
        label="Cancel"
        onPress={() => close(true)}
        style={styles.cancel}
        textStyle={styles.cancelText}
      />
    </View>
  );
}

/**
 * Shows MapsDialogue for one person; a tap outside does not close it. Resolves with true after
 * "Cancel", undefined after the back key.
 */
export function openMapsDialogue(mobileNo: string, name: string): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => <MapsDialogue mobileNo={mobileNo} name={name} close={close} />,
    { dismissible: false },
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.white,
    borderRadius: 30,
    overflow: 'hidden',
    paddingBottom: 20,
    alignItems: 'center',
  },
  band: {
    alignSelf: 'stretch',
    backgroundColor: Colors.accent,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    paddingHorizontal: 20,
    paddingVertical: 28,
    alignItems: 'center',
  },
  title: { color: Colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  warning: {
    color: Colors.deepOrange,
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 16,
    paddingHorizontal: 20,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  action: {
    minWidth: 88,
    minHeight: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: {
    color: Colors.accent,
    fontSize: 18,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
  divider: { width: 2, height: 40, backgroundColor: Colors.accent },
  cancel: {
    marginTop: 16,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: Colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
});
