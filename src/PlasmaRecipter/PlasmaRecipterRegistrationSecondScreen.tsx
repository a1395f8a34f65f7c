import { RecipterSignupData } from '../FireStoreData/PlasmaRecipterFireStoreData/RecipterSignupFirestoreData';
import { recipterRole } from '../GlobalVariable/roles';
import type { SecondScreenTable } from '../UI/registration/RegistrationSecondScreen';
import { RegistrationSecondScreen } from '../UI/registration/RegistrationSecondScreen';

export const recipterSecondScreenTable: SecondScreenTable = Object.freeze<SecondScreenTable>({
  ...recipterRole,
  subtitle: 'Covid-19 Effected Patients Plasma',
  dateLabel: 'Required Date',
  hospitalLabel: 'Near Hospital.',
  // The writer's own operation takes the registration field by field.
  write: (context, { name, mobileNo, bloodGroup, plasmaRecord, nearHospital }, onSettled) =>
    new RecipterSignupData().recipterSignupSecondScreenData(
      context,
      name,
      mobileNo,
      bloodGroup,
      plasmaRecord,
      nearHospital,
      onSettled,
    ),
});

/** A recipient's second registration step: required date and a nearby hospital. */
export function PlasmaRecipterRegistrationSecondScreen() {
  return <RegistrationSecondScreen table={recipterSecondScreenTable} />;
}
