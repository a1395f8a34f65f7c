import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ReportReason } from '../GlobalVariable/keys';
import { t } from '../i18n/texts';
import type { CloseDialog } from '../platform/dialogs';
import { showDialog } from '../platform/dialogs';
import { callNumber, textNumber } from '../UI/contact';
import { displayText } from '../UI/displayText';
import { Colors } from '../UI/theme';
import { TextButton } from '../UI/widgets/TextButton';
import { DialogBox, dialogStyles, ReportReasonChoice } from './ReportDialogue';

/** Fake donors have asked for money up front; this stands where the user is about to call. */

export interface MapsDialogueProps {
  mobileNo: string;
  name: string;
  close: CloseDialog<boolean>;
  /** One line on the listing: when the person can give, how fresh it is. */
  detail?: string;
  /**
   * Reports the person for the reason the user picked; with it the dialog offers "Report".
   * The dialog then closes with true.
   */
  onReport?(reason: ReportReason): void;
}

/**
 * Lets the user call or text one person found on the marker map. CALL and SMS leave the dialog
 * open, so both can be used in turn; only "Cancel" (or the back key) closes it.
 */
export function MapsDialogue({ mobileNo, name, close, detail, onReport }: MapsDialogueProps) {
  const [reporting, setReporting] = useState(false);
  if (reporting && onReport) {
    return (
      <DialogBox>
        <ReportReasonChoice
          name={name}
          onChoose={(reason) => {
            onReport(reason);
            close(true);
          }}
          onCancel={() => setReporting(false)}
          cancelLabel="back"
        />
      </DialogBox>
    );
  }
  return (
    <DialogBox>
      <View style={styles.band}>
        <Text style={styles.title} numberOfLines={3} accessibilityRole="header">
          {t('contactWith', { name: displayText(name) })}
        </Text>
      </View>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      <Text style={styles.warning}>{t('noPaymentWarning')}</Text>
      <View style={styles.actions}>
        <TextButton
          label={t('callCaps')}
          onPress={() => callNumber(mobileNo)}
          style={styles.action}
          textStyle={styles.actionText}
        />
        <View style={styles.divider} />
        <TextButton
          label={t('sms')}
          onPress={() => textNumber(mobileNo)}
          style={styles.action}
          textStyle={styles.actionText}
        />
      </View>
      <TextButton
        label={t('cancel')}
        onPress={() => close(true)}
        style={styles.cancel}
        textStyle={styles.cancelText}
      />
      {onReport ? (
        <TextButton
          label={t('report')}
          onPress={() => setReporting(true)}
          style={styles.report}
          textStyle={styles.reportText}
        />
      ) : null}
    </DialogBox>
  );
}

/**
 * Shows MapsDialogue for one person; a tap outside does not close it. Resolves with true after
 * "Cancel", undefined after the back key.
 */
export function openMapsDialogue(
  mobileNo: string,
  name: string,
  onReport?: (reason: ReportReason) => void,
  detail?: string,
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <MapsDialogue
        mobileNo={mobileNo}
        name={name}
        close={close}
        detail={detail}
        onReport={onReport}
      />
    ),
    { dismissible: false },
  );
}

const styles = StyleSheet.create({
  ...dialogStyles,
  detail: {
    color: Colors.text,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 14,
    paddingHorizontal: 20,
  },
  warning: {
    color: Colors.deepOrangeDark,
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
    color: Colors.accentDark,
    fontSize: 18,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
  divider: { width: 2, height: 40, backgroundColor: Colors.accentDark },
  // Quiet and apart from CALL and SMS, so that nobody reports when they meant to call.
  report: {
    marginTop: 12,
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reportText: { color: Colors.text, fontSize: 14 },
});
