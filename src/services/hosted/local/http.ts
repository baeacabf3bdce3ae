import { codeOfStatus, type ErrorCode, type WireValue } from '@common/protocol';
import type { LocalConnection } from '@/services/local/connection';

export type HttpAnswer =
  | { ok: true; body: { [key: string]: unknown } }
  | { ok: false; code: ErrorCode; message: string; details?: WireValue };

/** As Firebase's callable client reads an HTTP status without an error body. */
const CODE_OF_HTTP: { [status: number]: ErrorCode } = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'aborted',
  429: 'resource-exhausted',
  499: 'cancelled',
  500: 'internal',
  501: 'unimplemented',
  503: 'unavailable',
  504: 'deadline-exceeded',
};

function isObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface JsonRequest {
  method?: 'GET' | 'POST';
  body?: unknown;
  idToken?: string | null;
  signal?: AbortSignal;
}

/** One JSON exchange with the back end. Transport failures (network, abort) reject. */
export async function requestJson(
  connection: LocalConnection,
  path: string,
  req: JsonRequest = {},
): Promise<HttpAnswer> {
  const headers: { [name: string]: string } = { Accept: 'application/json' };
  if (req.body !== undefined) headers['Content-Type'] = 'application/json';
  if (req.idToken) headers.Authorization = `Bearer ${req.idToken}`;
  const response = await connection.fetch(path, {
    method: req.method ?? (req.body === undefined ? 'GET' : 'POST'),
    headers,
    body: req.body === undefined ? undefined : JSON.stringify(req.body),
    signal: req.signal,
  });
  return readAnswer(response);
}

/**
 * The back end's answer: its own error code and message when it refused (a status such as 409 stands for
 * more than one code), the status's code only when no error body came with it.
 */
export async function readAnswer(response: Response): Promise<HttpAnswer> {
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    body = null;
  }
  if (isObject(body) && isObject(body.error)) {
    const { status, message, details } = body.error;
    return {
      ok: false,
      code: typeof status === 'string' ? codeOfStatus(status) : 'unknown',
      message: typeof message === 'string' ? message : String(status),
      details: details as WireValue | undefined,
    };
  }
  if (!response.ok) {
    const code = CODE_OF_HTTP[response.status] ?? 'unknown';
    return { ok: false, code, message: code };
  }
  if (!isObject(body)) return { ok: false, code: 'internal', message: 'Response is not valid JSON object.' };
  return { ok: true, body };
}
