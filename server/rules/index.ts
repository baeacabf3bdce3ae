import { FirestoreError } from '../../common/firestore';
import { checkAccess, checkWriteTarget, type AccessRequest, type Auth, type Decision } from './rules';

export { checkAccess, type AccessRequest, type Auth } from './rules';

function assertAllowed(decision: Decision): void {
  if (!decision.allow) throw new FirestoreError('permission-denied', `Permission denied: ${decision.reason}`);
}

/** Throws permission-denied, naming what was refused, unless the request is allowed. */
export function assertAccess(req: AccessRequest): void {
  assertAllowed(checkAccess(req));
}

/** Throws permission-denied unless the caller may write at `path` at all, whatever the data. */
export function assertWriteTarget(auth: Auth, path: string): void {
  assertAllowed(checkWriteTarget(auth, path));
}
