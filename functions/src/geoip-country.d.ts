// The part of geoip-country the functions use (the package ships no types).
declare module 'geoip-country' {
  export function lookup(ip: string): { country: string } | null;
}
