import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OwnRecord } from '../../FireStoreData/withdrawRecord';
import { ownNumber, useWithdrawRecord } from '../../FireStoreData/withdrawRecord';
import { chooseLanguage, followDeviceLanguage } from '../../i18n/languageChoice';
import { currentLanguage, type Language, t } from '../../i18n/texts';
import { log } from '../../logging/log';
import { useScreenContext } from '../../platform/navigation';
import { useRegistration } from '../../registration/RegistrationProvider';
import { showFormToast } from '../registration/formToast';
import { Colors } from '../theme';
import { ensureNumberHeld } from '../verification/VerifyNumberDialog';
import { DrawnSwitch } from '../widgets/DrawnSwitch';
import { TextButton } from '../widgets/TextButton';
import { confirmDeleteRecord } from './DeleteRecordDialog';
import { SafetySection } from './SafetySection';
import { TabPanel } from './TabPanel';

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
    // The chosen language went with the other preferences.
    followDeviceLanguage();
  };

  const onSwitchChanged = (value: boolean) => {
    setSwitchValue(value);
    if (!value) return;
    logout().catch((error: unknown) => log.warn('Logout failed', error));
  };

  /**
   * Deletes the record and its owner entry, and leaves the home as soon as the deletion is sure
   * to go out (on the device, or taken by the store); a failure changes nothing and says so.
   */
  const deleteRecord = async () => {
    if (!(await confirmDeleteRecord())) return;
    const mobileNo = await ownNumber(table);
    // A phone that lost its number's sign-in proves the number again, or the store refuses.
    if (mobileNo !== undefined && !(await ensureNumberHeld(mobileNo, 'purposeDelete'))) return;
    try {
      await withdraw();
    } catch (error) {
      log.warn('Deleting the record failed', error);
      showFormToast(t('deleteFailed'));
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
        label={t('logout')}
        value={switchValue}
        onPress={() => onSwitchChanged(!switchValue)}
        style={styles.control}
        labelStyle={styles.label}
      />
      <TextButton
        label={t('deleteMyRecord')}
        onPress={onDeletePressed}
        style={styles.deleteControl}
        textStyle={styles.label}
      />
      <LanguageChoice />
      <SafetySection />
    </TabPanel>
  );
}

/** Each language by its own name, so a reader of either finds it. */
const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', ur: 'اردو' };

/** The other language than the one shown, kept on the phone once picked. */
function LanguageChoice() {
  const other: Language = currentLanguage() === 'ur' ? 'en' : 'ur';
  return (
    <View style={styles.languageRow}>
      <Text style={styles.languageHeading}>{t('language')}</Text>
      <TextButton
        label={LANGUAGE_NAMES[other]}
        onPress={() => {
          chooseLanguage(other).catch((error: unknown) =>
            log.warn('The language could not be kept', error),
          );
        }}
        style={styles.languageControl}
        textStyle={styles.label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingTop: 30, alignItems: 'flex-start' },
  control: { alignItems: 'flex-start', minWidth: 44, minHeight: 44 },
  deleteControl: { minHeight: 44, justifyContent: 'center', marginTop: 24 },
  label: { color: Colors.accentDark, fontWeight: 'bold', fontSize: 17, marginTop: 8 },
  languageRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24, gap: 16 },
  languageHeading: { color: Colors.text, fontSize: 17, marginTop: 8 },
  languageControl: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
});
