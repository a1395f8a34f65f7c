import { useState } from 'react';

import { FadeAnimation } from '../../Animations/FadeAnimation';
import type { BloodGroup } from '../../GlobalVariable/keys';
import type { RoleDescription } from '../../GlobalVariable/roles';
import { log } from '../../logging/log';
import { isLocalMobileNumber } from '../../platform/identity/phoneNumber';
import { useScreenContext } from '../../platform/navigation';
import { useRegistration } from '../../registration/RegistrationProvider';
import type { ScreenName } from '../../types/routes';
import { BloodGroupDropDown } from './BloodGroupDropDown';
import { FormTextField } from './FormTextField';
import { showFormToast } from './formToast';
import { FormCardRow, RegistrationFrame } from './RegistrationFrame';

/** What one role's first registration screen shows and where it keeps the values. */
export interface FirstScreenTable extends Pick<RoleDescription, 'role'> {
  title: string;
  subtitle: string;
  /** Characters the name field takes; no limit when absent. */
  nameMaxLength?: number;
  mobileHint?: string;
  /** Its leading spaces are part of the text. */
  bloodGroupHint: string;
  secondScreen: ScreenName;
  /** The step that proves the number, between this screen and the second. */
  verifyScreen: ScreenName;
}

export const MOBILE_NUMBER_LENGTH = 11;
export const FILL_ALL_MESSAGE = 'Fill all the description';
export const MOBILE_NUMBER_MESSAGE = 'Please Enter Correct Mobile Number';

/** Field entrance delay factors: name, mobile number, blood group. */
const FieldDelays = { name: 1.5, mobile: 1.5, bloodGroup: 1 } as const;

/**
 * The message for what is wrong with the input, or null when it may be stored. The number must
 * be eleven digits from "0" (it keys the record); nothing is trimmed: a name of spaces is a name.
 */
export function firstScreenProblem(
  name: string,
  mobileNo: string,
  bloodGroup: string | undefined,
): string | null {
  if (name === '' || mobileNo === '' || bloodGroup === undefined) return FILL_ALL_MESSAGE;
  if (!isLocalMobileNumber(mobileNo)) return MOBILE_NUMBER_MESSAGE;
  return null;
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
    const name = nameInput;
    const mobileNo = mobileInput;
    const bloodGroup = selectedBloodGroup;
    const problem = firstScreenProblem(name, mobileNo, bloodGroup);
    if (problem !== null || bloodGroup === undefined) {
      showFormToast(problem ?? FILL_ALL_MESSAGE);
      return;
    }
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
      title={table.title}
      subtitle={table.subtitle}
      onNext={() => {
        state
          .signupFirstScreenData()
          .catch((error: unknown) => log.warn('Registration step failed', error));
      }}
    >
      <FadeAnimation delayFactor={FieldDelays.name}>
        <FormCardRow>
          <FormTextField
            label="Your Name"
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
            label="Mobile No."
            icon="phone-android"
            value={state.mobileInput}
            onChangeText={state.setMobileInput}
            maxLength={MOBILE_NUMBER_LENGTH}
            hint={table.mobileHint}
            keyboardType="numeric"
          />
        </FormCardRow>
      </FadeAnimation>
      <FadeAnimation delayFactor={FieldDelays.bloodGroup}>
        <FormCardRow divider={false}>
          <BloodGroupDropDown
            hint={table.bloodGroupHint}
            selected={state.selectedBloodGroup}
            onPick={state.setSelectedBloodGroup}
          />
        </FormCardRow>
      </FadeAnimation>
    </RegistrationFrame>
  );
}
