import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FadeAnimation } from '../../Animations/FadeAnimation';
import { appConfig } from '../../config/appConfig';
import type { Role } from '../../GlobalVariable/keys';
import { t, type TextKey } from '../../i18n/texts';
import { log } from '../../logging/log';
import { internationalNumber, readCode } from '../../platform/identity/phoneNumber';
import {
  type PhoneVerification,
  phoneVerification,
} from '../../platform/identity/phoneVerification';
import { useReplaceScreen } from '../../platform/navigation';
import { useRegistration } from '../../registration/RegistrationProvider';
import type { ScreenName } from '../../types/routes';
import { Colors } from '../theme';
import { TextButton } from '../widgets/TextButton';
import { FormTextField } from './FormTextField';
import { FormCardRow, RegistrationFrame } from './RegistrationFrame';

/** What differs between the roles' verification steps. */
export interface VerifyNumberTable {
  /** Whose number it is: the first screen of this role kept it. */
  role: Role;
  secondScreen: ScreenName;
}

const CODE_LENGTH = 6;
/** Characters the code field takes: a code pasted from a message may come spaced out. */
const PASTED_CODE_LENGTH = 16;
/** How long a code is waited for before another may be asked for. */
export const RESEND_AFTER_S = 30;
/** The text that says what went wrong, for each way a code can fail. */
export const VerifyMessages = {
  wrongCode: 'wrongCode',
  expired: 'codeExpired',
  tooManyAttempts: 'tooManyAttempts',
  unavailable: 'codeUnavailable',
  invalidNumber: 'invalidNumber',
  cancelled: 'codeCancelled',
  notSixDigits: 'notSixDigits',
} as const satisfies Record<string, TextKey>;

/** Seconds left until "Send again" shows, counted down once a second. */
function useCountdown(): [number, (seconds: number) => void] {
  const [left, setLeft] = useState(0);
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(() => setLeft((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [left]);
  return [left, setLeft];
}

/**
 * The step between the first and the second registration screen of either role: a code goes to
 * the typed number and proves the phone holds it, since the record keyed by it is public.
 */
export function VerifyNumberScreenKind({ table }: { table: VerifyNumberTable }) {
  const replaceScreen = useReplaceScreen();
  const registration = useRegistration();
  const [verification, setVerification] = useState<PhoneVerification>();
  /** The number as typed, and as the code goes to it (with the country's calling code). */
  const [typedNumber, setTypedNumber] = useState<string>();
  const [phoneNumber, setPhoneNumber] = useState<string>();
  const [requestId, setRequestId] = useState<string>();
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<keyof typeof VerifyMessages>();
  const [secondsLeft, setSecondsLeft] = useCountdown();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const send = useCallback(
    async (to: PhoneVerification, number: string) => {
      setProblem(undefined);
      setSecondsLeft(RESEND_AFTER_S);
      const outcome = await to.sendCode(number);
      if (!mounted.current) return;
      if (outcome.kind === 'sent') {
        setRequestId(outcome.verificationId);
        return;
      }
      setProblem(outcome.kind);
      // Nothing went out: another try need not wait.
      if (outcome.kind !== 'tooManyAttempts') setSecondsLeft(0);
    },
    [setSecondsLeft],
  );

  useEffect(() => {
    void (async () => {
      const pending = phoneVerification();
      const localNumber = await registration.numberToVerify(table.role);
      if (!pending || localNumber === undefined) return;
      const to = await pending;
      const number = internationalNumber(localNumber, appConfig().phoneCountryCode);
      if (!mounted.current) return;
      setVerification(to);
      setTypedNumber(localNumber);
      setPhoneNumber(number);
      await send(to, number);
    })().catch((error: unknown) => log.warn('The verification step could not start', error));
  }, [registration, send, table.role]);

  const verify = async () => {
    if (!new RegExp(`^[0-9]{${CODE_LENGTH}}$`).test(code)) {
      setProblem('notSixDigits');
      return;
    }
    if (!verification || !requestId) {
      setProblem('cancelled');
      return;
    }
    const outcome = await verification.checkCode(requestId, code);
    if (!mounted.current) return;
    if (outcome.kind === 'verified') {
      if (typedNumber) registration.numberVerified(table.role, typedNumber);
      replaceScreen(table.secondScreen);
      return;
    }
    setProblem(outcome.kind);
    if (outcome.kind === 'expired') setSecondsLeft(0);
  };

  return (
    <RegistrationFrame
      title={t('verifyTitle')}
      subtitle={phoneNumber ? t('codeGoesTo', { number: phoneNumber }) : ''}
      nextLabel={t('verify')}
      onNext={() => {
        verify().catch((error: unknown) => log.warn('Verifying the code failed', error));
      }}
    >
      <FadeAnimation delayFactor={1.5}>
        <FormCardRow divider={false}>
          <FormTextField
            label={t('codeLabel')}
            icon="sms"
            value={code}
            onChangeText={(text) => setCode(readCode(text, CODE_LENGTH))}
            // Room for a pasted "226 104"; only its six digits are kept.
            maxLength={PASTED_CODE_LENGTH}
            counterLimit={CODE_LENGTH}
            keyboardType="number-pad"
          />
        </FormCardRow>
      </FadeAnimation>
      {problem ? (
        <Text accessibilityRole="alert" style={styles.problem}>
          {t(VerifyMessages[problem])}
        </Text>
      ) : null}
      {verification?.codesStayLocal ? <Text style={styles.note}>{t('testBuildNote')}</Text> : null}
      {verification && phoneNumber ? (
        secondsLeft > 0 ? (
          <Text style={styles.wait}>{t('sendAgainIn', { seconds: secondsLeft })}</Text>
        ) : (
          <TextButton
            label={t('sendAgain')}
            onPress={() => {
              send(verification, phoneNumber).catch((error: unknown) =>
                log.warn('Sending the code again failed', error),
              );
            }}
            style={styles.sendAgain}
            textStyle={styles.sendAgainText}
          />
        )
      ) : null}
    </RegistrationFrame>
  );
}

const styles = StyleSheet.create({
  problem: { color: Colors.deepOrangeDark, fontSize: 15, marginHorizontal: 10, marginBottom: 10 },
  note: { color: Colors.text, fontSize: 14, marginHorizontal: 10, marginBottom: 10 },
  wait: {
    color: Colors.hint,
    fontSize: 15,
    minHeight: 44,
    textAlignVertical: 'center',
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  sendAgain: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 10 },
  sendAgainText: { color: Colors.accentDark, fontSize: 16, fontWeight: 'bold' },
});
