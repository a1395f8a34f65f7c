import { RecipterSignupData } from '../FireStoreData/PlasmaRecipterFireStoreData/RecipterSignupFirestoreData';
import { PreferenceKeys, Roles } from '../GlobalVariable/keys';
import type { SecondScreenTable } from '../UI/registration/RegistrationSecondScreen';
import {
  RegistrationSecondScreenView,
  useRegistrationSecondScreen,
} from '../UI/registration/RegistrationSecondScreen';

export const recipterSecondScreenTable: SecondScreenTable = Object.freeze({
  subtitle: 'Covid-19 Effected Patients Plasma',
  dateLabel: 'Required Date',
  hospitalLabel: 'Near Hospital.',
  role: Roles.recipter,
  nameKey: PreferenceKeys.recipterName,
  mobileKey: PreferenceKeys.recipterMobileNo,
  bloodGroupKey: PreferenceKeys.recipterBloodGroup,
  write: (...registration: Parameters<SecondScreenTable['write']>) =>
    new RecipterSignupData().recipterSignupSecondScreenData(...registration),
});

/** A recipient's second registration step: required date and a nearby hospital. */
export function PlasmaRecipterRegistrationSecondScreen() {
  const state = useRegistrationSecondScreen(recipterSecondScreenTable);
  const recipterSignupSecondScreenData = state.signupSecondScreenData;
  return (
    <RegistrationSecondScreenView
      table={recipterSecondScreenTable}
      state={state}
      onNext={recipterSignupSecondScreenData}
    />
  );
}
