import { NEAR_HOSPITAL_SENTENCE, PlaceholderTab } from '../../UI/homeTabs/PlaceholderTab';

/** The donor frame's near-hospital tab, a feature still to come. */
export function DonorLocalHospital() {
  return <PlaceholderTab sentence={NEAR_HOSPITAL_SENTENCE} />;
}
