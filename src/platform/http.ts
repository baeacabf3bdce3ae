/** Plain HTTP(S) outside the hosted services: partner APIs and the payout catalogue. */
export interface HttpClient {
  /**
   * Answers the status and body text; rejects only when no answer arrives (no network, refused
   * connection). A plain GET when `init` is left out.
   */
  request(url: string, init?: HttpRequest): Promise<HttpAnswer>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  headers?: { [name: string]: string };
  body?: string;
}

interface HttpAnswer {
  status: number;
  body: string;
}

const GET: HttpRequest = { method: 'GET' };

/** Addresses starting with "/" are paths on the local back end. */
export const backendPath = (url: string): string | null => (url.startsWith('/') ? url : null);

/**
 * The platform's fetch; addresses `localPath` maps to a path go to `local` (the local back end's own
 * transport) instead.
 */
export function fetchHttp(
  local: (path: string, init: HttpRequest) => Promise<Response>,
  localPath: (url: string) => string | null = backendPath,
  fetchImpl: typeof fetch = fetch,
): HttpClient {
  return {
    async request(url, init = GET) {
      const path = localPath(url);
      const response = path === null ? await fetchImpl(url, init) : await local(path, init);
      return { status: response.status, body: await response.text() };
    },
  };
}
