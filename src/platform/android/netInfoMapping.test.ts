import type { ConnectivityKind } from '../connectivity';
import { connectivityKindOf, isVpnState, type NetInfoFacts } from './netInfoMapping';

describe('NetInfo state on Android', () => {
  it.each<[NetInfoFacts, ConnectivityKind, boolean]>([
    [{ type: 'wifi', isConnected: true }, 'wifi', false],
    [{ type: 'cellular', isConnected: true }, 'mobile', false],
    [{ type: 'ethernet', isConnected: true }, 'ethernet', false],
    [{ type: 'vpn', isConnected: true }, 'vpn', true],
    [{ type: 'vpn', isConnected: false }, 'none', false],
    [{ type: 'bluetooth', isConnected: true }, 'bluetooth', false],
    [{ type: 'wimax', isConnected: true }, 'other', false],
    [{ type: 'other', isConnected: true }, 'other', false],
    [{ type: 'none', isConnected: false }, 'none', false],
    // Wi-Fi still associating: known not connected, so no connection
    [{ type: 'wifi', isConnected: false }, 'none', false],
    // Not known yet: the type decides
    [{ type: 'cellular', isConnected: null }, 'mobile', false],
    [{ type: 'unknown', isConnected: null }, 'other', false],
  ])('%p is kind %p, VPN %p', (state, kind, vpn) => {
    expect(connectivityKindOf(state)).toBe(kind);
    expect(isVpnState(state)).toBe(vpn);
  });
});
