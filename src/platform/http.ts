/** What a plain HTTP exchange answered: the status and the body as text. */
export interface HttpAnswer {
  status: number;
  text: string;
}

export interface Http {
  /**
   * A plain GET, no headers and no body. An address that starts with "/" is a path on the local back end.
   * Rejects when nothing was answered (no network, refused connection).
   */
  get(url: string): Promise<HttpAnswer>;
}

/** The platform's fetch; paths starting with "/" go to `local` (the local back end's own transport). */
export function fetchHttp(local: (path: string) => Promise<Response>, fetchImpl: typeof fetch = fetch): Http {
  return {
    async get(url) {
      const response = url.startsWith('/') ? await local(url) : await fetchImpl(url);
      return { status: response.status, text: await response.text() };
    },
  };
}
