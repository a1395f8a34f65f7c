import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { log } from '../logging/log';
import type { Connectivity, ConnectivityService } from './connectivity.types';

function answerOf(state: NetInfoState): Connectivity {
  if (state.isConnected === false) return 'none';
  if (state.type === NetInfoStateType.none) return 'none';
  return state.type === NetInfoStateType.cellular ? 'mobile' : 'wifi';
}

/**
 * NetInfo's answer mapped to the app's three: only a known disconnection counts as "none". A
 * query that fails knows nothing, so the app carries on as if connected rather than stop at the
 * splash screen.
 */
export const platformConnectivity: ConnectivityService = {
  async check() {
    let state;
    try {
      state = await NetInfo.fetch();
    } catch (error) {
      log.warn('Connectivity query failed; carrying on as connected', error);
      return 'wifi';
    }
    return answerOf(state);
  },
  watch(listener) {
    return NetInfo.addEventListener((state) => listener(answerOf(state)));
  },
};
