/** Kinds of connection the phone reports; the gate only tells "none" from the rest. */
export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface Connectivity {
  /** Delivers the current kind first, then every change of kind. Answers the unsubscribe. */
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void;
  /** Whether a VPN carries the traffic now; may throw or reject. */
  isVpnActive(): Promise<boolean>;
}

export type InternetStatus = 'connected' | 'disconnected';

export interface Reachability {
  /** Probes the internet now: true when the probe target answered in time. */
  hasInternetAccess(): Promise<boolean>;
  /** Delivers the current status first, then every change. Answers the unsubscribe. */
  onStatusChange(listener: (status: InternetStatus) => void): () => void;
}

export interface ReachabilityOptions {
  probe(): Promise<boolean>;
  /** Something worth probing again happened (a network change). */
  onTrigger(listener: () => void): () => void;
  /** Probes again this often while anyone listens. */
  intervalMs: number;
}

/** Turns a one-shot probe into the reachability facility: re-probes on triggers and on a timer. */
export function createReachability({ probe, onTrigger, intervalMs }: ReachabilityOptions): Reachability {
  const safeProbe = () => probe().catch(() => false);
  return {
    hasInternetAccess: safeProbe,
    onStatusChange(listener) {
      let last: InternetStatus | undefined;
      let active = true;
      const check = async () => {
        const status: InternetStatus = (await safeProbe()) ? 'connected' : 'disconnected';
        if (active && status !== last) {
          last = status;
          listener(status);
        }
      };
      void check();
      const stopTrigger = onTrigger(() => void check());
      const timer = setInterval(() => void check(), intervalMs);
      return () => {
        active = false;
        stopTrigger();
        clearInterval(timer);
      };
    },
  };
}

/** A GET of the target within the time-out; any answer below 400 counts as reachable. */
export async function probeAddress(
  fetchFn: (url: string, init: RequestInit) => Promise<Response>,
  url: string,
  timeoutMs: number,
): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetchFn(url, { method: 'GET', cache: 'no-store', signal: abort.signal });
    // An answer left unread keeps its request open in the browser until the page goes.
    await response.arrayBuffer();
    return response.status < 400;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
