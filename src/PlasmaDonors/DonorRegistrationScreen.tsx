import { PreferenceKeys } from '../GlobalVariable/keys';
import type { FirstScreenTable } from '../UI/registration/RegistrationFirstScreen';
import {
  RegistrationFirstScreenView,
  useRegistrationFirstScreen,
} from '../UI/registration/RegistrationFirstScreen';

export const donorFirstScreenTable: FirstScreenTable = Object.freeze({
  title: 'Plasma Donors',
  subtitle: 'Covid-19 Recover Patients',
  nameMaxLength: 20,
  mobileHint: undefined,
  bloodGroupHint: '   Your Blood Group',
  nameKey: PreferenceKeys.donorName,
  mobileKey: PreferenceKeys.donorMobileNo,
  bloodGroupKey: PreferenceKeys.donorBloodGroup,
  secondScreen: 'DonorRegistratioonSecondScreen',
  verifyScreen: 'DonorVerifyNumberScreen',
});

/** A donor's first registration step: name, mobile number and blood group. */
export function DonorReistrationScreen() {
  const state = useRegistrationFirstScreen(donorFirstScreenTable);
  const donorSignupFirstScreenData = state.signupFirstScreenData;
  return (
    <RegistrationFirstScreenView
      table={donorFirstScreenTable}
      state={state}
      onNext={donorSignupFirstScreenData}
    />
  );
}
