import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OwnRecord } from '../../FireStoreData/withdrawRecord';
import { chooseLanguage } from '../../i18n/languageChoice';
import { currentLanguage, type Language, t } from '../../i18n/texts';
import { log } from '../../logging/log';
import { Colors } from '../theme';
import { DrawnSwitch } from '../widgets/DrawnSwitch';
import { TextButton } from '../widgets/TextButton';
import { ListingControls } from './ListingControls';
import { SafetySection } from './SafetySection';
import { TabPanel } from './TabPanel';
import { useLogoutAndDelete } from './useLogoutAndDelete';

/**
 * The help tab: a "Logout" switch that empties the preference store and then leaves only the
 * role choice on the stack. A store failure leaves the switch on and the frame in place, and
 * turning the switch off and on again retries. Below it, "Delete my record" withdraws the
 * phone's own record (after a confirmation) and then logs out the same way, and the holder's
 * own listing with the changes they can make to it.
 */
export function HelpTab({ table }: { table: OwnRecord }) {
  const [switchValue, setSwitchValue] = useState(false);
  const { logout, deleteMyRecord, leaveReplaced } = useLogoutAndDelete(table);

  const onSwitchChanged = (value: boolean) => {
    setSwitchValue(value);
    if (!value) return;
    logout().catch((error: unknown) => log.warn('Logout failed', error));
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
        onPress={deleteMyRecord}
        style={styles.deleteControl}
        textStyle={styles.label}
      />
      <ListingControls
        own={table}
        onReplaced={() => {
          leaveReplaced().catch((error: unknown) => log.warn('Logout failed', error));
        }}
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
        lang={other}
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
