import { useEffect, useState } from 'react';

import { FadeAnimation } from '../../Animations/FadeAnimation';
import type { Role } from '../../GlobalVariable/keys';
import { t } from '../../i18n/texts';
import { log } from '../../logging/log';
import { useReplaceScreen } from '../../platform/navigation';
import { useRegistration } from '../../registration/RegistrationProvider';
import type { ScreenName } from '../../types/routes';
import { CodeStepFields } from '../verification/CodeStepFields';
import { useCodeStep } from '../verification/useCodeStep';
import { FormCardRow, RegistrationFrame } from './RegistrationFrame';

export { RESEND_AFTER_S, CodeStepMessages as VerifyMessages } from '../verification/useCodeStep';

/** What differs between the roles' verification steps. */
export interface VerifyNumberTable {
  /** Whose number it is: the first screen of this role kept it. */
  role: Role;
  secondScreen: ScreenName;
}

/**
 * The step between the first and the second registration screen of either role: a code goes to
 * the typed number and proves the phone holds it, since the record keyed by it is public.
 */
export function VerifyNumberScreenKind({ table }: { table: VerifyNumberTable }) {
  const replaceScreen = useReplaceScreen();
  const registration = useRegistration();
  /** The number as typed; the code goes to it with the country's calling code. */
  const [typedNumber, setTypedNumber] = useState<string | null>(null);
  const step = useCodeStep(typedNumber);

  useEffect(() => {
    let shown = true;
    registration
      .numberToVerify(table.role)
      .then((number) => {
        if (shown && number !== undefined) setTypedNumber(number);
      })
      .catch((error: unknown) => log.warn('The verification step could not start', error));
    return () => {
      shown = false;
    };
  }, [registration, table.role]);

  const verify = async () => {
    if (!(await step.verify()) || !typedNumber) return;
    registration.numberVerified(table.role, typedNumber);
    replaceScreen(table.secondScreen);
  };

  return (
    <RegistrationFrame
      title={t('verifyTitle')}
      subtitle={step.phoneNumber ? t('codeGoesTo', { number: step.phoneNumber }) : ''}
      nextLabel={t('verify')}
      onNext={() => {
        verify().catch((error: unknown) => log.warn('Verifying the code failed', error));
      }}
    >
      <CodeStepFields
        step={step}
        wrapField={(field) => (
          <FadeAnimation delayFactor={1.5}>
            <FormCardRow divider={false}>{field}</FormCardRow>
          </FadeAnimation>
        )}
      />
    </RegistrationFrame>
  );
}
