import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, View } from 'react-native';

import { DialogHost, isDialogOpen } from '../platform/dialogs';

/** The dialog layer is process-wide: closes, by the back key, what an earlier test left open. */
export function closeLeftoverDialogs(): void {
  while (isDialogOpen()) act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
}

/** Renders a home tab full-size with the dialog layer over it, no dialog open. */
export function renderTabWithDialogs(Tab: ComponentType) {
  const utils = render(
    <View style={{ flex: 1 }}>
      <Tab />
      <DialogHost />
    </View>,
  );
  closeLeftoverDialogs();
  return utils;
}
