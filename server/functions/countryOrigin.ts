import { BlockList, isIP } from 'node:net';
import { isLoopback, normalizeAddress } from '../http/peer';
import type { FunctionSettings } from './types';
import { signedInFunction } from './serve';

/**
 * The two-letter country of an address: loopback's, the first matching table rule (the operator's
 * overrides), the GeoIP database's where there is one, or the fallback.
 */
export function countryOf(
  address: string,
  country: FunctionSettings['country'],
  lookup: (ip: string) => string | null = () => null,
): string {
  const ip = normalizeAddress(address);
  const family = isIP(ip);
  if (family === 0) return country.unknown;
  if (isLoopback(ip)) return country.loopback;
  const type = family === 4 ? 'ipv4' : 'ipv6';
  for (const rule of country.table) {
    const [net, prefix] = rule.match.split('/');
    if (isIP(net) !== family) continue;
    const block = new BlockList();
    if (prefix === undefined) block.addAddress(net, type);
    else block.addSubnet(net, Number(prefix), type);
    if (block.check(ip, type)) return rule.countryCode;
  }
  return lookup(ip) ?? country.unknown;
}

export const countryOrigin = signedInFunction(
  'countryOrigin',
  async ({ auth, admin, ip, settings, lookupCountry }) => {
    const countryCode = countryOf(ip, settings.country, lookupCountry);
    const ref = admin.doc(`users/${auth.email}`);
    // Only an existing user document is touched: creating one here would make the next sign-in
    // take the account for a returning one.
    await admin.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      if (snapshot.exists) tx.update(ref, { countryCode });
    });
    return { countryCode };
  },
);
