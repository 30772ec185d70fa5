/**
 * Network reachability on the device (@react-native-community/netinfo).
 * Reported as the list of current connection kinds; "none" means no
 * connection of any kind.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type ConnectionKind = string;

export interface NetworkInfo {
  /** The current connection kinds. */
  current(): Promise<ConnectionKind[]>;
  /** Calls the listener with each new list of kinds; returns the unsubscriber. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}

function kindsOf(state: NetInfoState): ConnectionKind[] {
  if (state.isConnected === false) return ['none'];
  return [state.type];
}

export const networkInfo: NetworkInfo = {
  async current() {
    return kindsOf(await NetInfo.fetch());
  },
  subscribe(listener) {
    return NetInfo.addEventListener((s) => listener(kindsOf(s)));
  },
};
