import { PreferenceKeys } from '../GlobalVariable/keys';
import type { FirstScreenTable } from '../UI/registration/RegistrationFirstScreen';
import {
  RegistrationFirstScreenView,
  useRegistrationFirstScreen,
} from '../UI/registration/RegistrationFirstScreen';

export const recipterFirstScreenTable: FirstScreenTable = Object.freeze({
  title: 'Plasma Receipter',
  subtitle: 'Covid-19 effected Patients',
  nameMaxLength: undefined,
  mobileHint: '03000000000',
  bloodGroupHint: '    Your Blood Group',
  nameKey: PreferenceKeys.recipterName,
  mobileKey: PreferenceKeys.recipterMobileNo,
  bloodGroupKey: PreferenceKeys.recipterBloodGroup,
  secondScreen: 'PlasmaRecipterRegistrationSecondScreen',
  verifyScreen: 'RecipterVerifyNumberScreen',
});

/** A recipient's first registration step: name, mobile number and blood group. */
export function PlasmaRecipterRegistrationScreen() {
  const state = useRegistrationFirstScreen(recipterFirstScreenTable);
  const recipterSignupFirstScreenData = state.signupFirstScreenData;
  return (
    <RegistrationFirstScreenView
      table={recipterFirstScreenTable}
      state={state}
      onNext={recipterSignupFirstScreenData}
    />
  );
}
