import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { OwnRecord } from '../../FireStoreData/withdrawRecord';
import { useWithdrawRecord } from '../../FireStoreData/withdrawRecord';
import { log } from '../../logging/log';
import { useScreenContext } from '../../platform/navigation';
import { useRegistration } from '../../registration/RegistrationProvider';
import { showFormToast } from '../registration/formToast';
import { Colors } from '../theme';
import { DrawnSwitch } from '../widgets/DrawnSwitch';
import { TextButton } from '../widgets/TextButton';
import { confirmDeleteRecord } from './DeleteRecordDialog';
import { SafetySection } from './SafetySection';
import { TabPanel } from './TabPanel';

export const DELETE_FAILED_MESSAGE = 'Your record could not be deleted. Please try again.';

/**
 * The help tab: a "Logout" switch that empties the preference store and then leaves only the
 * role choice on the stack. A store failure leaves the switch on and the frame in place, and
 * turning the switch off and on again retries. Below it, "Delete my record" withdraws the
 * phone's own record (after a confirmation) and then logs out the same way.
 */
export function HelpTab({ table }: { table: OwnRecord }) {
  const screen = useScreenContext();
  const registration = useRegistration();
  const [switchValue, setSwitchValue] = useState(false);
  const deleting = useRef(false);
  const withdraw = useWithdrawRecord(table);

  const logout = async () => {
    await registration.forget();
    screen.replaceStack('HomeView');
  };

  const onSwitchChanged = (value: boolean) => {
    setSwitchValue(value);
    if (!value) return;
    logout().catch((error: unknown) => log.warn('Logout failed', error));
  };

  /** Deletes the record and its owner entry; a failure changes nothing and says so. */
  const deleteRecord = async () => {
    if (!(await confirmDeleteRecord())) return;
    try {
      await withdraw();
    } catch (error) {
      log.warn('Deleting the record failed', error);
      showFormToast(DELETE_FAILED_MESSAGE);
      return;
    }
    // The record is gone; a failure from here on is the logout's, as with the switch.
    await logout();
  };

  const onDeletePressed = () => {
    // One deletion at a time: a second press while it runs (or while asking) does nothing.
    if (deleting.current) return;
    deleting.current = true;
    deleteRecord()
      .catch((error: unknown) => log.warn('Logout failed', error))
      .finally(() => (deleting.current = false));
  };

  return (
    <TabPanel contentStyle={styles.content}>
      <DrawnSwitch
        label="Logout"
        value={switchValue}
        onPress={() => onSwitchChanged(!switchValue)}
        style={styles.control}
        labelStyle={styles.label}
      />
      <TextButton
        label="Delete my record"
        onPress={onDeletePressed}
        style={styles.deleteControl}
        textStyle={styles.label}
      />
      <SafetySection />
    </TabPanel>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingTop: 30, alignItems: 'flex-start' },
  control: { alignItems: 'flex-start', minWidth: 44, minHeight: 44 },
  deleteControl: { minHeight: 44, justifyContent: 'center', marginTop: 24 },
  label: { color: Colors.accent, fontWeight: 'bold', fontSize: 17, marginTop: 8 },
});
