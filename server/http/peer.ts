import { BlockList, isIP } from 'node:net';

export interface Peer {
  address: string;
}

/** Peer addresses as node reports them may be IPv4-mapped IPv6 ("::ffff:10.0.0.1"). */
export function normalizeAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address;
}

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

export function isLoopback(address: string): boolean {
  const normalized = normalizeAddress(address);
  const family = isIP(normalized);
  // isIP gives 0 for text that is no IP address, which counts as not loopback.
  return family !== 0 && LOOPBACK.check(normalized, family === 4 ? 'ipv4' : 'ipv6');
}
