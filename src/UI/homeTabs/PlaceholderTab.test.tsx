import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { DonorLocalHospital } from '../../PlasmaDonors/HomeScreens/DonorLocalHospital';
import { DonorNotifications } from '../../PlasmaDonors/HomeScreens/DonorNotifications';
import { LocalHospital } from '../../PlasmaRecipter/plasmaRecipterHomeScreens/LocalHospital';
import { NotificationsScreen } from '../../PlasmaRecipter/plasmaRecipterHomeScreens/Notification';

describe.each<[string, ComponentType, string]>([
  ['DonorNotifications', DonorNotifications, 'You Have 0 notification'],
  ['DonorLocalHospital', DonorLocalHospital, 'Near Hospital feature coming soon'],
  ['NotificationsScreen', NotificationsScreen, 'You Have 0 notification'],
  ['LocalHospital', LocalHospital, 'Near Hospital feature coming soon'],
])('%s', (_, Screen, sentence) => {
  it('shows its one sentence and nothing to press', () => {
    render(<Screen />);
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.getAllByText(/./)).toHaveLength(1);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
