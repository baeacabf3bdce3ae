import type { ErrorCode } from '../protocol';

/** A refused or failed document operation, carrying the code clients see. */
export class FirestoreError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FirestoreError';
  }
}
