/*
 * Renders both roles' hospital screens without setting up a store or position, and expects the
 * fixed sentence on each.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { DonorLocalHospital } from '../../PlasmaDonors/HomeScreens/DonorLocalHospital';
import { LocalHospital } from '../../PlasmaRecipter/plasmaRecipterHomeScreens/LocalHospital';

describe.each<[string, ComponentType, string]>([
  ['DonorLocalHospital', DonorLocalHospital, 'Near Hospital feature coming soon'],
  ['LocalHospital', LocalHospital, 'Near Hospital feature coming soon'],
])('%s', (_, Screen, sentence) => {
  it('shows its one sentence and nothing to press', () => {
    render(<Screen />);
    expect(screen.getByText(sentence)).toBeTruthy();
    // The pattern matches any non-empty text, so a heading or second line would fail the count.
    expect(screen.getAllByText(/./)).toHaveLength(1);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
