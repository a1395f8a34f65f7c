import { fireEvent, screen } from '@testing-library/react-native';

/** Picks `bloodGroup` from the first registration screen's drop-down. */
export function pickBloodGroup(bloodGroup: string): void {
  fireEvent.press(screen.getByLabelText('Your Blood Group'));
  fireEvent.press(screen.getByRole('menuitem', { name: bloodGroup }));
}

/** Types into the first registration screen's fields as a user would; '' leaves a field alone. */
export function fillFirstScreen(name: string, mobileNo: string, bloodGroup?: string): void {
  if (name) fireEvent.changeText(screen.getByLabelText('Your Name'), name);
  if (mobileNo) fireEvent.changeText(screen.getByLabelText('Mobile No.'), mobileNo);
  if (bloodGroup) pickBloodGroup(bloodGroup);
}
