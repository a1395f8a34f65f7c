import { useState } from 'react';

import { FadeAnimation } from '../../Animations/FadeAnimation';
import { appConfig } from '../../config/appConfig';
import type { BloodGroup } from '../../GlobalVariable/keys';
import type { RoleDescription } from '../../GlobalVariable/roles';
import { asciiDigits, cleanText, hasVisibleText } from '../../GlobalVariable/typedText';
import { t, type TextKey } from '../../i18n/texts';
import { log } from '../../logging/log';
import { readMobileNumber, TYPED_MOBILE_NUMBER_LENGTH } from '../../platform/identity/phoneNumber';
import { useScreenContext } from '../../platform/navigation';
import { useRegistration } from '../../registration/RegistrationProvider';
import type { ScreenName } from '../../types/routes';
import { BloodGroupDropDown } from './BloodGroupDropDown';
import { FormTextField } from './FormTextField';
import { showFormToast } from './formToast';
import { FormCardRow, RegistrationFrame } from './RegistrationFrame';

/** What one role's first registration screen shows and where it keeps the values. */
export interface FirstScreenTable extends Pick<RoleDescription, 'role' | 'nameMaxLength'> {
  title: TextKey;
  subtitle: TextKey;
  mobileHint?: string;
  /** Spaces before the blood group's hint, which are part of its text. */
  bloodGroupHintIndent: number;
  secondScreen: ScreenName;
  /** The step that proves the number, between this screen and the second. */
  verifyScreen: ScreenName;
}

export const MOBILE_NUMBER_LENGTH = 11;

/** Field entrance delay factors: name, mobile number, blood group. */
const FieldDelays = { name: 1.5, mobile: 1.5, bloodGroup: 1 } as const;

/** The first screen's input as it is kept, or the message for what is wrong with it. */
export type FirstScreenReading =
  | { readonly kind: 'fields'; readonly name: string; readonly mobileNo: string }
  | { readonly kind: 'problem'; readonly message: string };

/**
 * Reads the typed input. The name loses its direction controls and control characters and
 * must show something once they are gone (a name of spaces or zero-width characters would be a
 * blank card); it is not trimmed otherwise. The number is taken in any form people write it
 * and kept as its eleven digits from "0", the record's key.
 */
export function readFirstScreen(
  name: string,
  mobileNo: string,
  bloodGroup: string | undefined,
): FirstScreenReading {
  if (!hasVisibleText(name) || mobileNo === '' || bloodGroup === undefined) {
    return { kind: 'problem', message: t('fillAll') };
  }
  const localNumber = readMobileNumber(mobileNo, appConfig().phoneCountryCode);
  if (localNumber === undefined) return { kind: 'problem', message: t('wrongMobileNumber') };
  return { kind: 'fields', name: cleanText(name), mobileNo: localNumber };
}

/**
 * What the mobile field shows for what was typed or pasted: Urdu and Arabic-Indic digits as the
 * digits that are stored, and a whole number written with its calling code or separators in its
 * local form at once, so that the counter counts what is kept. Plain digits stay as typed: a
 * number half typed must not be taken for a whole one.
 */
export function shownMobileInput(typed: string): string {
  const digits = asciiDigits(typed);
  if (/^[0-9]{0,11}$/.test(digits)) return digits;
  return readMobileNumber(digits, appConfig().phoneCountryCode) ?? digits;
}

/** The first screen's fields and its submission. */
function useRegistrationFirstScreen(table: FirstScreenTable) {
  const screen = useScreenContext();
  const registration = useRegistration();
  const [nameInput, setNameInput] = useState('');
  const [mobileInput, setMobileInput] = useState('');
  const [selectedBloodGroup, setSelectedBloodGroup] = useState<BloodGroup | undefined>(undefined);

  /** Tests the input, hands it to the registration and opens the step that follows. */
  const signupFirstScreenData = async (): Promise<void> => {
    const bloodGroup = selectedBloodGroup;
    const reading = readFirstScreen(nameInput, mobileInput, bloodGroup);
    if (reading.kind === 'problem' || bloodGroup === undefined) {
      showFormToast(reading.kind === 'problem' ? reading.message : t('fillAll'));
      return;
    }
    const { name, mobileNo } = reading;
    const outcome = await registration.keepFirstScreen(table.role, { name, mobileNo, bloodGroup });
    if (outcome.kind === 'unavailable' || !screen.isOnStack()) return;
    screen.push(outcome.kind === 'verifyNumber' ? table.verifyScreen : table.secondScreen);
  };

  return {
    nameInput,
    setNameInput,
    mobileInput,
    setMobileInput,
    selectedBloodGroup,
    setSelectedBloodGroup,
    signupFirstScreenData,
  };
}

/** The first registration screen of either role: name, mobile number, blood group. */
export function RegistrationFirstScreen({ table }: { table: FirstScreenTable }) {
  const state = useRegistrationFirstScreen(table);
  return (
    <RegistrationFrame
      title={t(table.title)}
      subtitle={t(table.subtitle)}
      onNext={() => {
        state
          .signupFirstScreenData()
          .catch((error: unknown) => log.warn('Registration step failed', error));
      }}
    >
      <FadeAnimation delayFactor={FieldDelays.name}>
        <FormCardRow>
          <FormTextField
            label={t('yourName')}
            icon="person"
            value={state.nameInput}
            onChangeText={state.setNameInput}
            maxLength={table.nameMaxLength}
          />
        </FormCardRow>
      </FadeAnimation>
      <FadeAnimation delayFactor={FieldDelays.mobile}>
        <FormCardRow>
          <FormTextField
            label={t('mobileNo')}
            icon="phone-android"
            value={state.mobileInput}
            onChangeText={(typed) => state.setMobileInput(shownMobileInput(typed))}
            // Room for a pasted "+92 300 1234567"; the counter counts against the stored length.
            maxLength={TYPED_MOBILE_NUMBER_LENGTH}
            counterLimit={MOBILE_NUMBER_LENGTH}
            hint={table.mobileHint}
            keyboardType="numeric"
          />
        </FormCardRow>
      </FadeAnimation>
      <FadeAnimation delayFactor={FieldDelays.bloodGroup}>
        <FormCardRow divider={false}>
          <BloodGroupDropDown
            hint={' '.repeat(table.bloodGroupHintIndent) + t('yourBloodGroup')}
            selected={state.selectedBloodGroup}
            onPick={state.setSelectedBloodGroup}
          />
        </FormCardRow>
      </FadeAnimation>
    </RegistrationFrame>
  );
}
