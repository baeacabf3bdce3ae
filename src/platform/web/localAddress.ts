// Development settings point every partner address at a loopback host; the web build serves those from its
// own back end, whatever port that back end runs on.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The path, query and fragment of a loopback address, or null for any other address. */
export function loopbackPath(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!/^https?:$/.test(parsed.protocol) || !LOOPBACK.has(parsed.hostname)) return null;
  return `${parsed.pathname}${parsed.search}${parsed.hash}`;
}

/** The address on the back end this build talks to ("" base: the page's own origin). */
export function onBackend(url: string, backendBase: string): string {
  const path = loopbackPath(url);
  return path === null ? url : `${backendBase}${path}`;
}
