/** Plain HTTP(S) to partner services outside the hosted back end. */
export interface HttpClient {
  /** Answers the status and body text; rejects only when no answer arrives. */
  request(url: string, init: HttpRequest): Promise<HttpAnswer>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  headers?: { [name: string]: string };
  body?: string;
}

export interface HttpAnswer {
  status: number;
  body: string;
}

export async function answerOf(response: Response): Promise<HttpAnswer> {
  return { status: response.status, body: await response.text() };
}

export const fetchHttp: HttpClient = {
  request: async (url, init) => answerOf(await fetch(url, init)),
};
