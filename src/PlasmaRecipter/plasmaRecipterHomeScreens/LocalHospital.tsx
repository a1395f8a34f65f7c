import { NearHospitalTab } from '../../UI/homeTabs/NearHospitalTab';

/** The recipient frame's near-hospital tab: hospitals and blood banks near the recipient. */
export function LocalHospital() {
  return <NearHospitalTab />;
}
