/**
 * expo-location for jest, where its native module does not exist: the permission is granted
 * and no fix ever comes, so a screen that asks for the position simply waits, as on a phone
 * before the first fix. Tests that drive positions install a scripted location service instead.
 */
import type * as ExpoLocation from 'expo-location';

const { Accuracy, PermissionStatus } = jest.requireActual<typeof ExpoLocation>('expo-location');

const granted: ExpoLocation.LocationPermissionResponse = {
  status: PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never',
};

export { Accuracy, PermissionStatus };
export const getForegroundPermissionsAsync = async () => granted;
export const requestForegroundPermissionsAsync = async () => granted;
export const watchPositionAsync = async (): Promise<ExpoLocation.LocationSubscription> => ({
  remove: () => undefined,
});
export const getCurrentPositionAsync = () => new Promise<ExpoLocation.LocationObject>(() => {});
