import { useCallback, useEffect, useRef, useState } from 'react';

import { appConfig } from '../../config/appConfig';
import { isolated, t, type TextKey } from '../../i18n/texts';
import { log } from '../../logging/log';
import { internationalNumber, readCode } from '../../platform/identity/phoneNumber';
import {
  type CodeRequest,
  type PhoneVerification,
  phoneVerification,
} from '../../platform/identity/phoneVerification';

/** Digits of a code. */
export const CODE_LENGTH = 6;

/** How long a code is waited for before another may be asked for. */
export const RESEND_AFTER_S = 30;

/** The text that says what went wrong, for each way a code can fail. */
export const CodeStepMessages = {
  wrongCode: 'wrongCode',
  expired: 'codeExpired',
  tooManyAttempts: 'tooManyAttempts',
  unavailable: 'codeUnavailable',
  invalidNumber: 'invalidNumber',
  cancelled: 'codeCancelled',
  notSixDigits: 'notSixDigits',
} as const satisfies Record<string, TextKey>;

export type CodeStepProblem = keyof typeof CodeStepMessages;

/** What stands under the code field: the message of the problem, with the service's reason. */
export function problemText(problem: CodeStepProblem, reason?: string): string {
  const text = t(CodeStepMessages[problem]);
  return reason ? `${text} (${isolated(reason)})` : text;
}

/** What a failed request for a code shows. */
function requestProblem(outcome: Exclude<CodeRequest, { kind: 'sent' }>): CodeStep['problem'] {
  return outcome.kind === 'unavailable' && outcome.reason
    ? { kind: outcome.kind, reason: outcome.reason }
    : { kind: outcome.kind };
}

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

/** The state of a code step, for the screen or the dialog that shows it. */
export interface CodeStep {
  /** The number the code goes to, in international form, once known. */
  phoneNumber: string | undefined;
  /** True when an emulator keeps the codes (test builds), which the step then says. */
  codesStayLocal: boolean;
  code: string;
  setCode(text: string): void;
  problem: { kind: CodeStepProblem; reason?: string } | undefined;
  /** Seconds until "Send again" may be pressed; 0 once it may. */
  secondsLeft: number;
  /** Whether "Send again" is offered at all (a number and a verification are known). */
  canSendAgain: boolean;
  sendAgain(): void;
  /**
   * Checks the typed code. Pressed while the code is still being sent, it waits for the send
   * and then checks. Resolves true once this phone holds the number.
   */
  verify(): Promise<boolean>;
}

/**
 * The code step for `localNumber` (the form's "03..." spelling): a code is sent when the number
 * is known, and the typed code is checked against the request. Null `localNumber` waits.
 */
export function useCodeStep(localNumber: string | null | undefined): CodeStep {
  const [verification, setVerification] = useState<PhoneVerification>();
  const [phoneNumber, setPhoneNumber] = useState<string>();
  const [code, setCodeText] = useState('');
  const [problem, setProblem] = useState<CodeStep['problem']>();
  const [secondsLeft, setSecondsLeft] = useCountdown();
  /** The request under way or the last one made: "Verify" waits for it. */
  const request = useRef<Promise<CodeRequest> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useCallback(
    (to: PhoneVerification, number: string): Promise<CodeRequest> => {
      setProblem(undefined);
      setSecondsLeft(RESEND_AFTER_S);
      const sent = to.sendCode(number).then((outcome) => {
        if (!mounted.current || request.current !== sent) return outcome;
        if (outcome.kind !== 'sent') {
          setProblem(requestProblem(outcome));
          // Nothing went out: another try need not wait.
          if (outcome.kind !== 'tooManyAttempts') setSecondsLeft(0);
        }
        return outcome;
      });
      request.current = sent;
      return sent;
    },
    [setSecondsLeft],
  );

  useEffect(() => {
    if (!localNumber) return;
    const pending = phoneVerification();
    if (!pending) return;
    pending
      .then((to) => {
        if (!mounted.current) return;
        const number = internationalNumber(localNumber, appConfig().phoneCountryCode);
        setVerification(to);
        setPhoneNumber(number);
        return send(to, number);
      })
      .catch((error: unknown) => log.warn('The code step could not start', error));
  }, [localNumber, send]);

  const verify = async (): Promise<boolean> => {
    if (!new RegExp(`^[0-9]{${CODE_LENGTH}}$`).test(code)) {
      setProblem({ kind: 'notSixDigits' });
      return false;
    }
    const sending = request.current;
    if (!verification || !sending) {
      // The verification is still being loaded: the code has not been asked for yet.
      setProblem({ kind: 'unavailable' });
      return false;
    }
    const sent = await sending;
    if (!mounted.current) return false;
    // A failed send has already said why; say it again where the user looks.
    if (sent.kind !== 'sent') {
      setProblem(requestProblem(sent));
      return false;
    }
    const outcome = await verification.checkCode(sent.verificationId, code);
    if (!mounted.current) return outcome.kind === 'verified';
    if (outcome.kind === 'verified') return true;
    setProblem({ kind: outcome.kind });
    if (outcome.kind === 'expired') setSecondsLeft(0);
    return false;
  };

  return {
    phoneNumber,
    codesStayLocal: verification?.codesStayLocal ?? false,
    code,
    setCode: (text) => setCodeText(readCode(text, CODE_LENGTH)),
    problem,
    secondsLeft,
    canSendAgain: verification !== undefined && phoneNumber !== undefined,
    sendAgain: () => {
      if (!verification || !phoneNumber) return;
      send(verification, phoneNumber).catch((error: unknown) =>
        log.warn('Sending the code again failed', error),
      );
    },
    verify,
  };
}
