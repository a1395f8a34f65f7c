import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { OwnRecord } from '../../FireStoreData/withdrawRecord';
import { log } from '../../logging/log';
import { Colors } from '../theme';
import { DrawnSwitch } from '../widgets/DrawnSwitch';
import { TextButton } from '../widgets/TextButton';
import { ListingControls } from './ListingControls';
import { SafetySection } from './SafetySection';
import { TabPanel } from './TabPanel';
import { useLogoutAndDelete } from './useLogoutAndDelete';

export { DELETE_FAILED_MESSAGE, DELETE_PURPOSE } from './useLogoutAndDelete';

/**
 * The help tab: a "Logout" switch that empties the preference store and then leaves only the
 * role choice on the stack. A store failure leaves the switch on and the frame in place, and
 * turning the switch off and on again retries. Below it, "Delete my record" withdraws the
 * phone's own record (after a confirmation) and then logs out the same way, and the holder's
 * own listing with the changes they can make to it.
 */
export function HelpTab({ table }: { table: OwnRecord }) {
  const [switchValue, setSwitchValue] = useState(false);
  const { logout, deleteMyRecord } = useLogoutAndDelete(table);

  const onSwitchChanged = (value: boolean) => {
    setSwitchValue(value);
    if (!value) return;
    logout().catch((error: unknown) => log.warn('Logout failed', error));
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
        onPress={deleteMyRecord}
        style={styles.deleteControl}
        textStyle={styles.label}
      />
      <ListingControls own={table} />
      <SafetySection />
    </TabPanel>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingTop: 30, alignItems: 'flex-start' },
  control: { alignItems: 'flex-start', minWidth: 44, minHeight: 44 },
  deleteControl: { minHeight: 44, justifyContent: 'center', marginTop: 24 },
  label: { color: Colors.accentDark, fontWeight: 'bold', fontSize: 17, marginTop: 8 },
});
