import { recipterRole } from '../GlobalVariable/roles';
import type { SecondScreenTable } from '../UI/registration/RegistrationSecondScreen';
import { RegistrationSecondScreen } from '../UI/registration/RegistrationSecondScreen';

export const recipterSecondScreenTable: SecondScreenTable = Object.freeze({
  ...recipterRole,
  subtitle: 'Covid-19 Effected Patients Plasma',
  dateLabel: 'Required Date',
  hospitalLabel: 'Near Hospital.',
  addressMap: 'RecipterLocation',
});

/** A recipient's second registration step: required date and a nearby hospital. */
export function PlasmaRecipterRegistrationSecondScreen() {
  return <RegistrationSecondScreen table={recipterSecondScreenTable} />;
}
