import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../types/routes';

/** Phones have no addresses of the app's screens: the back key walks the stack. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
