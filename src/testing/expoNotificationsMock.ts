/**
 * expo-notifications for jest, where its native modules do not exist: nothing has been asked
 * yet, and what is scheduled goes nowhere. Tests that look at notifications install
 * recordNotifications() from fakes.ts instead.
 */
const undetermined = { granted: false, canAskAgain: true, status: 'undetermined' };

export const AndroidImportance = { DEFAULT: 3 };
export const getPermissionsAsync = async () => undetermined;
export const requestPermissionsAsync = async () => undetermined;
export const setNotificationChannelAsync = async () => null;
export const scheduleNotificationAsync = async () => 'scheduled';
