import { FirestoreError } from '../../common/firestore';
import { checkAccess, type AccessRequest } from './rules';

export {
  checkAccess,
  ACCOUNTS_PER_DEVICE,
  LEADERBOARD_LIMIT,
  type AccessRequest,
  type Auth,
  type Decision,
} from './rules';

/** Throws permission-denied, naming what was refused, unless the request is allowed. */
export function assertAccess(req: AccessRequest): void {
  const decision = checkAccess(req);
  if (!decision.allow) throw new FirestoreError('permission-denied', `Permission denied: ${decision.reason}`);
}
