import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FadeAnimation } from '../../Animations/FadeAnimation';
import { appConfig } from '../../config/appConfig';
import type { Role } from '../../GlobalVariable/keys';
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

export const VERIFY_TITLE = 'Verify your number';
export const CODE_LABEL = '6-digit code';
const CODE_LENGTH = 6;
/** Characters the code field takes: a code pasted from a message may come spaced out. */
const PASTED_CODE_LENGTH = 16;
export const VERIFY_LABEL = 'Verify';
export const SEND_AGAIN_LABEL = 'Send again';
/** How long a code is waited for before another may be asked for. */
export const RESEND_AFTER_S = 30;
export const TEST_BUILD_NOTE =
  'Test build: the code is printed in the terminal that runs npm start';

export const VerifyMessages = {
  wrongCode: 'That code is not right. Check it and try again.',
  expired: 'That code has expired. Tap "Send again" for a new one.',
  tooManyAttempts: 'Too many tries for now. Please wait and try again later.',
  unavailable: 'The code could not be sent or checked. Check the network and try again.',
  invalidNumber: 'No code can be sent to this number. Go back and check it.',
  cancelled: 'No code was sent. Tap "Send again" to try once more.',
  notSixDigits: 'Enter the 6 digits of the code.',
} as const;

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
      title={VERIFY_TITLE}
      subtitle={phoneNumber ? `A code goes to ${phoneNumber}` : ''}
      nextLabel={VERIFY_LABEL}
      onNext={() => {
        verify().catch((error: unknown) => log.warn('Verifying the code failed', error));
      }}
    >
      <FadeAnimation delayFactor={1.5}>
        <FormCardRow divider={false}>
          <FormTextField
            label={CODE_LABEL}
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
          {VerifyMessages[problem]}
        </Text>
      ) : null}
      {verification?.codesStayLocal ? <Text style={styles.note}>{TEST_BUILD_NOTE}</Text> : null}
      {verification && phoneNumber ? (
        secondsLeft > 0 ? (
          <Text style={styles.wait}>{`${SEND_AGAIN_LABEL} in ${secondsLeft} s`}</Text>
        ) : (
          <TextButton
            label={SEND_AGAIN_LABEL}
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
  problem: { color: Colors.deepOrange, fontSize: 15, marginHorizontal: 10, marginBottom: 10 },
  note: { color: Colors.text, fontSize: 14, marginHorizontal: 10, marginBottom: 10 },
  wait: {
    color: Colors.grey,
    fontSize: 15,
    minHeight: 44,
    textAlignVertical: 'center',
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  sendAgain: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 10 },
  sendAgainText: { color: Colors.accent, fontSize: 16, fontWeight: 'bold' },
});
