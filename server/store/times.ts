// Commit times as fixed-width ISO text with nanoseconds, so that text order is time order.

export function isoOfNanos(nanos: bigint): string {
  const ms = Number(nanos / 1_000_000n);
  const subMs = (nanos % 1_000_000n).toString().padStart(6, '0');
  return new Date(ms).toISOString().replace('Z', `${subMs}Z`);
}

export function nanosOfIso(iso: string): bigint {
  const ms = BigInt(Date.parse(iso.slice(0, 23) + 'Z'));
  return ms * 1_000_000n + BigInt(iso.slice(23, 29));
}

export function millisOfIso(iso: string): number {
  return Date.parse(iso.slice(0, 23) + 'Z');
}
