import type { ErrorCode, WireValue } from '@common/protocol';

/** A document read, write or listen failed; `code` as Firestore names it. Shared with the back end. */
export { FirestoreError } from '@common/firestore';

/** A callable function failed: refused by the function, timed out, or the transport broke. */
export class FunctionsError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
    readonly details?: WireValue,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export function isFunctionsError(error: unknown): error is FunctionsError {
  return error instanceof FunctionsError;
}

/** Auth, remote config and messaging failures. */
export class HostedServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostedServiceError';
  }
}
