import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { DialogHost } from '../platform/dialogs';
import { ToastHost } from '../platform/toast';

/** Renders a home tab full-size with the dialog and toast layers over it, no dialog open. */
export function renderTabWithDialogs(Tab: ComponentType) {
  const utils = render(
    <View style={{ flex: 1 }}>
      <Tab />
      <DialogHost />
      <ToastHost />
    </View>,
  );
  return utils;
}
