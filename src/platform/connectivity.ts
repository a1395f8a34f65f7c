import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

export type Connectivity = 'wifi' | 'mobile' | 'none';

export interface ConnectivityService {
  check(): Promise<Connectivity>;
}

/**
 * NetInfo's answer mapped to the app's three: only a known disconnection counts as "none". A
 * query that fails knows nothing, so the app carries on as if connected rather than stop at the
 * splash screen.
 */
export const netInfoConnectivity: ConnectivityService = {
  async check() {
    let state;
    try {
      state = await NetInfo.fetch();
    } catch (error) {
      console.warn('Connectivity query failed; carrying on as connected', error);
      return 'wifi';
    }
    if (state.isConnected === false) return 'none';
    if (state.type === NetInfoStateType.none) return 'none';
    return state.type === NetInfoStateType.cellular ? 'mobile' : 'wifi';
  },
};

let service: ConnectivityService = netInfoConnectivity;

/** Asks once whether the device has a network. */
export function checkConnectivity(): Promise<Connectivity> {
  return service.check();
}

/** Replaces the connectivity source (tests); no argument puts NetInfo back. */
export function setConnectivityService(next: ConnectivityService = netInfoConnectivity): void {
  service = next;
}
