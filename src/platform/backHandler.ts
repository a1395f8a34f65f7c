import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { isDialogOpen } from './dialogs';

/**
 * Routes the Android back key to `handler` while the calling screen is mounted. The handler
 * returns true when it took the press. While a dialog is open the press belongs to the dialog.
 */
export function useHardwareBack(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      isDialogOpen() ? false : latest.current(),
    );
    return () => subscription.remove();
  }, []);
}

/** Leaves the app the way a back press on the last screen does. */
export function exitApp(): void {
  BackHandler.exitApp();
}
