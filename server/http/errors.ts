import { statusOfCode, type CallFailure, type ErrorCode, type WireValue } from '../../common/protocol';

/** An error with a Firebase error code; every HTTP route answers these as `{ error: { status, message } }`. */
export class HttpsError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
    readonly details?: WireValue,
  ) {
    super(message);
    this.name = 'HttpsError';
  }
}

const HTTP_STATUS: { [code in ErrorCode]: number } = {
  cancelled: 499,
  unknown: 500,
  'invalid-argument': 400,
  'deadline-exceeded': 504,
  'not-found': 404,
  'already-exists': 409,
  'permission-denied': 403,
  'resource-exhausted': 429,
  'failed-precondition': 400,
  aborted: 409,
  'out-of-range': 400,
  unimplemented: 501,
  internal: 500,
  unavailable: 503,
  'data-loss': 500,
  unauthenticated: 401,
};

function httpStatusOf(code: ErrorCode): number {
  return HTTP_STATUS[code];
}

/** The callable protocol's error answer. */
export function errorBody(error: HttpsError): CallFailure {
  return {
    error: {
      status: statusOfCode(error.code),
      message: error.message,
      ...(error.details === undefined ? {} : { details: error.details }),
    },
  };
}

export function errorResponse(error: HttpsError): Response {
  return json(errorBody(error), httpStatusOf(error.code));
}

export function json(body: unknown, status = 200, headers: { [name: string]: string } = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers },
  });
}
