import { FirestoreError } from '../../common/firestore';

// gRPC's ABORTED, as firebase-admin reports a transaction still colliding after its attempts.
const GRPC_ABORTED = 10;

/** Whether a transaction gave up because other writes kept changing what it read. */
export function isAborted(error: unknown): boolean {
  if (error instanceof FirestoreError) return error.code === 'aborted';
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === GRPC_ABORTED;
}
