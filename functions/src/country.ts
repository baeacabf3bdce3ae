// The caller's country in production: GeoLite2 country data shipped inside the geoip-country package
// (nothing is downloaded at install or run time; a newer package version brings newer data).
import { createRequire } from 'node:module';

type GeoIp = typeof import('geoip-country');
let geoip: GeoIp | undefined;

/** The two-letter country of a public address, or null when the data has none for it. */
export function geoIpCountry(ip: string): string | null {
  // Loaded on the first call: reading its 8 MB of tables would slow every function's cold start.
  geoip ??= createRequire(__filename)('geoip-country') as GeoIp;
  const country = geoip.lookup(ip)?.country;
  return typeof country === 'string' && /^[A-Z]{2}$/.test(country) ? country : null;
}
