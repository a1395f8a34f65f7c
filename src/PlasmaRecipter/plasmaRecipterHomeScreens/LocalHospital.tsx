import { NEAR_HOSPITAL_SENTENCE, PlaceholderTab } from '../../UI/homeTabs/PlaceholderTab';

/** The recipient frame's near-hospital tab, a feature still to come. */
export function LocalHospital() {
  return <PlaceholderTab sentence={NEAR_HOSPITAL_SENTENCE} />;
}
