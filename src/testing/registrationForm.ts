import { fireEvent, screen } from '@testing-library/react-native';

import type { BloodGroup } from '../GlobalVariable/keys';

/** Picks `bloodGroup` from the first registration screen's drop-down. */
export function pickBloodGroup(bloodGroup: BloodGroup): void {
  fireEvent.press(screen.getByLabelText('Your Blood Group'));
  fireEvent.press(screen.getByRole('menuitem', { name: bloodGroup }));
}

/** Types into the first registration screen's fields as a user would; '' leaves a field alone. */
export function fillFirstScreen(name: string, mobileNo: string, bloodGroup?: BloodGroup): void {
  if (name) fireEvent.changeText(screen.getByLabelText('Your Name'), name);
  if (mobileNo) fireEvent.changeText(screen.getByLabelText('Mobile No.'), mobileNo);
  if (bloodGroup) pickBloodGroup(bloodGroup);
}
