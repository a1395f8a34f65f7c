import { NearHospitalTab } from '../../UI/homeTabs/NearHospitalTab';

/** The donor frame's near-hospital tab: hospitals and blood banks near the donor. */
export function DonorLocalHospital() {
  return <NearHospitalTab />;
}
