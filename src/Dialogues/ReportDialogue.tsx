import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ReportReason } from '../GlobalVariable/keys';
import { t, type TextKey } from '../i18n/texts';
import type { CloseDialog } from '../platform/dialogs';
import { showDialog } from '../platform/dialogs';
import { displayText } from '../UI/displayText';
import { Colors } from '../UI/theme';
import { TextButton } from '../UI/widgets/TextButton';

/** What the user picks from, in the order shown, and the reason each one stores. */
export const REPORT_CHOICES: readonly { readonly label: TextKey; readonly reason: ReportReason }[] =
  [
    { label: 'asksForMoney', reason: 'asksForMoney' },
    { label: 'notThisPersonsNumber', reason: 'notThisPersonsNumber' },
    { label: 'otherReason', reason: 'other' },
  ];

interface ReportReasonChoiceProps {
  name: string;
  onChoose(reason: ReportReason): void;
  onCancel(): void;
  /** "Cancel" on a dialog of its own; "Back" where it stands in for the contact dialog's rows. */
  cancelLabel: 'cancel' | 'back';
}

/** The question, the three reasons and a way out; a band with the person's name on top. */
export function ReportReasonChoice({
  name,
  onChoose,
  onCancel,
  cancelLabel,
}: ReportReasonChoiceProps) {
  return (
    <>
      <View style={styles.band}>
        <Text style={styles.title} numberOfLines={3} accessibilityRole="header">
          {t('reportName', { name: displayText(name) })}
        </Text>
      </View>
      <Text style={styles.question}>{t('reportQuestion')}</Text>
      {REPORT_CHOICES.map(({ label, reason }) => (
        <TextButton
          key={reason}
          label={t(label)}
          onPress={() => onChoose(reason)}
          style={styles.reason}
          textStyle={styles.reasonText}
        />
      ))}
      <Text style={styles.note}>{t('reportNote')}</Text>
      <TextButton
        label={t(cancelLabel)}
        onPress={onCancel}
        style={styles.cancel}
        textStyle={styles.cancelText}
      />
    </>
  );
}

/** The box the report dialog and the contact dialog share. */
export function DialogBox({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.box, { width: Math.min(width - 48, 360) }]} accessibilityViewIsModal>
      {children}
    </View>
  );
}

/**
 * Asks why the user reports `name`'s listing; a tap outside does not close it. Resolves with the
 * reason picked, or undefined after "Cancel" or the back key; the opener reports.
 */
export function openReportDialogue(name: string): Promise<ReportReason | undefined> {
  return showDialog<ReportReason>(
    (close: CloseDialog<ReportReason>) => (
      <DialogBox>
        <ReportReasonChoice
          name={name}
          onChoose={(reason) => close(reason)}
          onCancel={() => close()}
          cancelLabel="cancel"
        />
      </DialogBox>
    ),
    { dismissible: false },
  );
}

export const dialogStyles = StyleSheet.create({
  box: {
    backgroundColor: Colors.white,
    borderRadius: 30,
    overflow: 'hidden',
    paddingBottom: 20,
    alignItems: 'center',
  },
  band: {
    alignSelf: 'stretch',
    backgroundColor: Colors.accentDark,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    paddingHorizontal: 20,
    paddingVertical: 28,
    alignItems: 'center',
  },
  title: { color: Colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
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

const styles = StyleSheet.create({
  ...dialogStyles,
  question: {
    color: Colors.text,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 4,
    paddingHorizontal: 20,
  },
  reason: {
    alignSelf: 'stretch',
    minHeight: 48,
    marginHorizontal: 20,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reasonText: { color: Colors.accentDark, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  note: {
    color: Colors.text,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 12,
    paddingHorizontal: 20,
  },
});
