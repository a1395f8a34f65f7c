import { DonorSignupData } from '../FireStoreData/PlasmaDonorFireStoreData/PlasmaSignupData';
import { donorRole } from '../GlobalVariable/roles';
import type { SecondScreenTable } from '../UI/registration/RegistrationSecondScreen';
import { RegistrationSecondScreen } from '../UI/registration/RegistrationSecondScreen';

export const donorSecondScreenTable: SecondScreenTable = Object.freeze<SecondScreenTable>({
  ...donorRole,
  subtitle: 'Covid-19 Recover Patients Plasma',
  dateLabel: 'Recovery Date',
  hospitalLabel: 'Near Hospital Name.',
  // The writer's own operation takes the registration field by field.
  write: (context, { name, mobileNo, bloodGroup, plasmaRecord, nearHospital }, onSettled) =>
    new DonorSignupData().donorSignupSecondScreenData(
      context,
      name,
      mobileNo,
      bloodGroup,
      plasmaRecord,
      nearHospital,
      onSettled,
    ),
});

/** A donor's second registration step: recovery date and a nearby hospital. */
export function DonorRegistratioonSecondScreen() {
  return <RegistrationSecondScreen table={donorSecondScreenTable} />;
}
