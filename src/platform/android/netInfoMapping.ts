import type { ConnectivityKind } from '../connectivity';

/** The part of NetInfo's state the mapping reads. */
export interface NetInfoFacts {
  type: string;
  isConnected: boolean | null;
}

const KIND_OF_TYPE: { [type: string]: ConnectivityKind } = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
};

/** A network that is known not to be connected counts as none, whatever its type. */
export function connectivityKindOf(state: NetInfoFacts): ConnectivityKind {
  if (state.isConnected === false) return 'none';
  return KIND_OF_TYPE[state.type] ?? 'other';
}

/** Android reports a VPN as the active network's transport, which NetInfo names "vpn". */
export function isVpnState(state: NetInfoFacts): boolean {
  return state.type === 'vpn' && state.isConnected !== false;
}
