import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { appConfig } from '../../config/appConfig';
import { followDeviceLanguage, startInLanguageNow } from '../../i18n/languageChoice';
import { currentLanguage, isRightToLeft, t } from '../../i18n/texts';
import type { CodeRequest } from '../../platform/identity/phoneVerification';
import { redirectFor, requestedNumber, VERIFY_PAGE_PATH } from '../../platform/identity/verifyPage';
import { Colors } from '../theme';

async function sendFromPage(): Promise<CodeRequest> {
  const { firebase, authEmulatorHost } = appConfig();
  const phoneNumber = requestedNumber(window.location.href);
  if (!firebase || !phoneNumber) return { kind: phoneNumber ? 'unavailable' : 'invalidNumber' };
  // The SDK comes only to this page, as it comes to the app only with a cloud store.
  const { requestCodeFromPage } = await import('../../platform/identity/pageCodeRequest');
  return requestCodeFromPage(firebase, authEmulatorHost, phoneNumber);
}

/**
 * The verification page a phone opens in its sign-in browser: it has the code sent and sends the
 * browser back to the app with the request's id.
 */
function VerifyNumberPage() {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    void sendFromPage().then((outcome) => {
      setLeaving(true);
      window.location.replace(redirectFor(outcome));
    });
  }, []);
  return (
    <View style={[styles.page, { direction: isRightToLeft(currentLanguage()) ? 'rtl' : 'ltr' }]}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('verifyTitle')}
      </Text>
      <Text style={styles.text}>{leaving ? t('backToApp') : t('sendingCode')}</Text>
      <ActivityIndicator color={Colors.accentDark} />
    </View>
  );
}

/**
 * The verification page at its path, in the language the app was left in on this browser (else
 * the browser's own); the app everywhere else.
 */
export function pageOfItsOwn(): ComponentType | null {
  if (window.location.pathname !== VERIFY_PAGE_PATH) return null;
  if (!startInLanguageNow()) followDeviceLanguage();
  return VerifyNumberPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 16 },
  title: { color: Colors.accentDark, fontSize: 28, fontWeight: 'bold' },
  text: { color: Colors.text, fontSize: 17, textAlign: 'center' },
});
